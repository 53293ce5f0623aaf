import type { ScreenSize } from '../screen_size.ts';

/** The size, in device pixels, to decode a cached cover at. */
export class ImageCacheSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * 0.67 of the screen width in device pixels, the height by the image's own proportions; none when the
   * image declares no usable size (a zero width would divide by zero).
   */
  static fromImage(
    screen: Pick<ScreenSize, 'width' | 'devicePixelRatio'>,
    image: { readonly width?: number | null; readonly height?: number | null },
  ): ImageCacheSize | undefined {
    const { width, height } = image;
    if (!width || !height || width <= 0 || height <= 0) return undefined;
    if (!Number.isFinite(width) || !Number.isFinite(height)) return undefined;
    const w = screen.width * screen.devicePixelRatio * 0.67;
    return new ImageCacheSize(Math.trunc(w), Math.trunc((w * height) / width));
  }
}
