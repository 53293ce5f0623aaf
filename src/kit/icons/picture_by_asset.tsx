import { SvgPicture } from './svg_picture.tsx';
import type { SvgPictureProps } from './svg_picture.tsx';
import type { IconPicture } from './icon_picture.ts';

export interface PictureByAssetProps extends Omit<SvgPictureProps, 'picture'> {
  /** The pictures of one folder, by asset path. */
  pictures: Readonly<Record<string, IconPicture>>;
  asset: string;
}

/** One picture of a folder, named by its asset path; a square of empty space when the folder has none. */
export function PictureByAsset({ pictures, asset, width, height, ...rest }: PictureByAssetProps) {
  const picture = pictures[asset];
  if (picture) return <SvgPicture picture={picture} width={width} height={height} {...rest} />;
  const side = width ?? height ?? 0;
  return (
    <span
      className={rest.className}
      style={{ display: 'inline-block', flex: 'none', width: width ?? side, height: height ?? side }}
      data-asset={asset}
      aria-hidden
    />
  );
}
