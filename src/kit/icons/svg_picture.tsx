import type { CSSProperties } from 'react';

import { argbToCss } from '../theme/argb.ts';

import { tintedBody } from './icon_picture.ts';
import styles from './picture.module.css';
import type { IconPicture } from './icon_picture.ts';

export interface SvgPictureProps {
  picture: IconPicture;
  width?: number;
  height?: number;
  /** Fills the picture's shapes with this ARGB colour; without it the picture keeps its own colours. */
  tint?: number;
  /** Accessible name; decorative when absent. */
  label?: string;
  className?: string;
}

/** The size of a picture given one or both sides; the other follows the picture's proportions. */
export function svgPictureSize(
  picture: IconPicture,
  width?: number,
  height?: number,
): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: (height * picture.width) / picture.height, height };
  if (width !== undefined) return { width, height: (width * picture.height) / picture.width };
  return { width: picture.width, height: picture.height };
}

/**
 * Draws one SVG picture inline, fitted into its box as an image of it would be. Inline, it needs no
 * document of its own to be parsed and laid out before it can be drawn.
 */
export function SvgPicture({ picture, width, height, tint, label, className }: SvgPictureProps) {
  const size = svgPictureSize(picture, width, height);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const style: CSSProperties | undefined = tint === undefined ? undefined : { color: argbToCss(tint) };
  return (
    <svg
      className={[styles.picture, className].filter(Boolean).join(' ')}
      width={size.width}
      height={size.height}
      viewBox={picture.viewBox}
      fill={tint === undefined ? undefined : 'currentColor'}
      style={style}
      data-asset={picture.asset}
      {...a11y}
      dangerouslySetInnerHTML={{ __html: tint === undefined ? picture.body : tintedBody(picture) }}
    />
  );
}
