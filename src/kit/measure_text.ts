import { useEffect, useState } from 'react';

import { provider } from '../lib/state/index.ts';
import { type TextStyle, textStyleToFont } from './theme/text_style.ts';

export interface TextMetrics {
  /** Height of all laid-out lines (of at most `maxLines` when given). */
  readonly height: number;
  /** Height of the first line; 0 when nothing was laid out. */
  readonly firstLineHeight: number;
  /** True when the text needs more than `maxLines` lines. */
  readonly exceeded: boolean;
}

export type MeasureText = (text: string, style: TextStyle, width: number, maxLines?: number) => TextMetrics;

let _probe: HTMLDivElement | undefined;

function probe(): HTMLDivElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (!_probe || !_probe.isConnected) {
    _probe = document.createElement('div');
    _probe.setAttribute('aria-hidden', 'true');
    _probe.style.cssText =
      'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:pre-wrap;overflow-wrap:break-word;';
    document.body.appendChild(_probe);
  }
  return _probe;
}

/** Lays the text out in a hidden element at the given width, as the page would draw it. */
export const measureText: MeasureText = (text, style, width, maxLines) => {
  const element = probe();
  const lineHeight = (style.fontSize ?? 14) * (style.lineHeight ?? 1.2);
  if (!element || text === '')
    return { height: 0, firstLineHeight: text === '' ? 0 : lineHeight, exceeded: false };
  element.style.font = textStyleToFont(style);
  element.style.width = `${width}px`;
  element.textContent = text;
  const full = element.getBoundingClientRect().height;
  const lines = Math.max(1, Math.round(full / lineHeight));
  const shown = maxLines === undefined ? lines : Math.min(lines, maxLines);
  return {
    height: shown * lineHeight,
    firstLineHeight: lineHeight,
    exceeded: maxLines !== undefined && lines > maxLines,
  };
};

/** The measurer views use; tests put a predictable one in its place. */
export const textMeasurerProvider = provider<MeasureText>(() => measureText, {
  name: 'textMeasurerProvider',
  keepAlive: true,
});

/** Changes once the page's fonts have loaded, so measurements made before are made again. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(
    () => typeof document === 'undefined' || !('fonts' in document) || document.fonts.status === 'loaded',
  );
  useEffect(() => {
    if (ready || typeof document === 'undefined' || !('fonts' in document)) return;
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
