import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';

/** The end pages ask for WebP covers. */
export const readerImageHeaders: Readonly<Record<string, string>> = Object.freeze({
  accept: 'image/webp,*/*;q=0.8',
});

/** A cover of the end pages: through the image file cache, asking for WebP, filling its box. */
export function ReaderNetworkImage({ imageUrl, alt }: { imageUrl: string; alt?: string }) {
  return <CachedNetworkNextImage imageUrl={imageUrl} fit="cover" headers={readerImageHeaders} alt={alt} />;
}
