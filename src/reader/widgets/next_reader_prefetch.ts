import type { Listenable, RefLike } from '../../lib/state/index.ts';

import {
  chapterContentServiceProvider,
  volumeContentsServiceProvider,
} from '../state/contents_service_provider.ts';
import { contentImageLoaderProvider } from '../services/content_image_loader.ts';
import { logger } from '../../config/logger.ts';
import type { ContentsService } from '../services/contents_service.ts';

/** How long a prefetched reader's contents are held for the reader that is about to open. */
export const prefetchHoldMs = 60_000;
const pagesAhead = 2;

const held = new Map<string, () => void>();

/**
 * Fetches the next chapter's or volume's contents once and loads its first two pages, so the next reader
 * opens on a drawn page. The contents service member is held for a while, so the next reader finds it;
 * locked content answers no contents and nothing more is fetched.
 */
export function prefetchNextReader(
  ref: RefLike,
  target: { comicId: string; chapterNumber: number } | { comicId: string; volumeNumber: number },
): void {
  const isChapter = 'chapterNumber' in target;
  const number = isChapter ? target.chapterNumber : target.volumeNumber;
  const key = `${isChapter ? 'c' : 'v'}:${target.comicId}:${number}`;
  if (held.has(key)) return;
  const listenable: Listenable<ContentsService> = isChapter
    ? chapterContentServiceProvider([target.comicId, number])
    : volumeContentsServiceProvider([target.comicId, number]);
  const release = ref.listen(listenable, () => {});
  const timer = setTimeout(() => {
    held.delete(key);
    release();
  }, prefetchHoldMs);
  held.set(key, () => {
    clearTimeout(timer);
    release();
  });
  const service: ContentsService = ref.read(listenable);
  const loader = ref.read(contentImageLoaderProvider);
  void (async () => {
    try {
      const contents = await service.contentsFuture;
      const count = Math.min(pagesAhead, contents?.pages.length ?? 0);
      for (let i = 0; i < count; i++) {
        const image = await service.getContentImage(i);
        if (image) void loader.load(image).catch(() => {});
      }
    } catch (error) {
      logger.fine(`Prefetch of ${key} failed: ${String(error)}`);
    }
  })();
}

/** Lets go of every held prefetch (tests). */
export function releasePrefetches(): void {
  for (const release of held.values()) release();
  held.clear();
}
