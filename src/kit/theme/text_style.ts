import type { CSSProperties } from 'react';

import { argbToCss, lerpArgb } from './argb.ts';

export const fontFamily = 'Montserrat';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

/** A text style: sizes in CSS pixels, line height as a factor of the font size. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color: number;
}

export function textStyle(
  fontWeight: FontWeight,
  fontSize?: number,
  extra: Partial<TextStyle> = {},
): TextStyle {
  return Object.freeze({
    fontFamily,
    fontWeight,
    color: 0xffffffff,
    ...(fontSize === undefined ? {} : { fontSize }),
    ...extra,
  });
}

export function copyTextStyle(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return Object.freeze({ ...style, ...changes });
}

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

/** Interpolates numbers and colours; the weight and family switch at the midpoint. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const near = t < 0.5 ? a : b;
  const fontSize = lerpNumber(a.fontSize, b.fontSize, t);
  const lineHeight = lerpNumber(a.lineHeight, b.lineHeight, t);
  const letterSpacing = lerpNumber(a.letterSpacing, b.letterSpacing, t);
  return Object.freeze({
    fontFamily: near.fontFamily,
    fontWeight: near.fontWeight,
    color: lerpArgb(a.color, b.color, t),
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  });
}

/** The CSS `font` shorthand of a style ("600 18px/1.2222 Montserrat"); "normal" line height when none. */
export function textStyleToFont(style: TextStyle): string {
  const size = `${style.fontSize ?? 14}px`;
  const lineHeight = style.lineHeight === undefined ? '' : `/${Number(style.lineHeight.toFixed(6))}`;
  return `${style.fontWeight} ${size}${lineHeight} ${style.fontFamily}, sans-serif`;
}

/** Inline style of a text style, for views that take a caller's style. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  return {
    font: textStyleToFont(style),
    color: argbToCss(style.color),
    letterSpacing: `${style.letterSpacing ?? 0}px`,
  };
}
