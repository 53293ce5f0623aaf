import type { CSSProperties } from 'react';

import { argbToCss } from '../theme/argb.ts';

import { assetSizes } from './asset_sizes.ts';
import styles from './picture.module.css';

export interface AssetPictureProps {
  /** Path of a raster picture as the app names it, "assets/…" (SVG pictures are drawn by `SvgPicture`). */
  asset: string;
  width?: number;
  height?: number;
  /** Fills the picture's shapes with this ARGB colour; without it the picture keeps its own colours. */
  tint?: number;
  /** Accessible name; decorative when absent. */
  label?: string;
  className?: string;
}

/** URL of an asset under the app's public folder. */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${asset}`;
}

/** The size of a picture given one or both sides; the other follows the picture's proportions. */
export function pictureSize(
  asset: string,
  width?: number,
  height?: number,
): { width: number; height: number } {
  const [w, h] = assetSizes[asset] ?? [1, 1];
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: (height * w) / h, height };
  if (width !== undefined) return { width, height: (width * h) / w };
  return { width: w, height: h };
}

/** Draws one raster picture asset, tinted through a mask when a colour is given. */
export function AssetPicture({ asset, width, height, tint, label, className }: AssetPictureProps) {
  const size = pictureSize(asset, width, height);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (tint === undefined) {
    return (
      <img
        className={[styles.picture, className].filter(Boolean).join(' ')}
        src={assetUrl(asset)}
        width={size.width}
        height={size.height}
        alt={label ?? ''}
        draggable={false}
        data-asset={asset}
      />
    );
  }
  const style = {
    width: size.width,
    height: size.height,
    '--tint': argbToCss(tint),
    '--mask': `url("${assetUrl(asset)}")`,
  } as CSSProperties;
  return (
    <span
      className={[styles.tinted, className].filter(Boolean).join(' ')}
      style={style}
      data-asset={asset}
      {...a11y}
    />
  );
}
