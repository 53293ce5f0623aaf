import type { Listenable, RefLike } from '../../lib/state/index.ts';

import {
  chapterContentServiceProvider,
  volumeContentsServiceProvider,
} from '../state/contents_service_provider.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../../records/state/purchased_providers.ts';
import { logger } from '../../shell/logger.ts';
import type { Fragment$Contents } from '../../api/fragments/__generated/contents.graphql.ts';

import { contentImageLoaderProvider } from './content_image_loader.ts';
import type { ContentsService } from './contents_service.ts';

/** How long a prefetched reader's contents are held for the reader that is about to open. */
export const prefetchHoldMs = 60_000;
const pagesAhead = 2;

const held = new Map<string, () => void>();

type Target = { comicId: string; chapterNumber: number } | { comicId: string; volumeNumber: number };

/**
 * Fetches the next chapter's or volume's contents once and loads its first two pages, so the next reader
 * opens on a drawn page. The contents service member is held for a while, so the next reader finds it.
 * Only whole contents are held: a locked item (no contents), a preview shorter than the item or a failed
 * request is let go at once, and so is everything held for the item once it is bought or unlocked, so the
 * reader that opens it asks again.
 */
export function prefetchNextReader(ref: RefLike, target: Target): void {
  const isChapter = 'chapterNumber' in target;
  const { comicId } = target;
  const number = isChapter ? target.chapterNumber : target.volumeNumber;
  const key = `${isChapter ? 'c' : 'v'}:${comicId}:${number}`;
  if (held.has(key)) return;
  const member = isChapter
    ? chapterContentServiceProvider([comicId, number])
    : volumeContentsServiceProvider([comicId, number]);
  const listenable: Listenable<ContentsService> = member;
  const releases: Array<() => void> = [ref.listen(listenable, () => {})];
  const timer = setTimeout(() => release(false), prefetchHoldMs);
  let released = false;
  const release = (stale: boolean) => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    held.delete(key);
    for (const stop of releases) stop();
    // Made again on its next read, so a reader opening meanwhile cannot find the old answer.
    if (stale) ref.invalidate(member);
  };
  held.set(key, () => release(false));

  const owned = () => isOwned(ref, isChapter, comicId, number);
  const ownedAtStart = owned();
  const onChange = () => {
    if (!ownedAtStart && owned()) release(true);
  };
  releases.push(
    isChapter
      ? ref.listen(purchasedChapterNumberSetProvider(comicId), onChange)
      : ref.listen(purchasedVolumeNumberSetProvider(comicId), onChange),
  );
  if (isChapter) releases.push(ref.listen(comicUnlockChaptersProvider(comicId), onChange));

  const service: ContentsService = ref.read(listenable);
  const loader = ref.read(contentImageLoaderProvider);
  void (async () => {
    try {
      const contents = await service.contentsFuture;
      if (!isWhole(ref, isChapter, comicId, number, contents)) {
        release(true);
        return;
      }
      const count = Math.min(pagesAhead, contents!.pages.length);
      for (let i = 0; i < count; i++) {
        const image = await service.getContentImage(i);
        if (image) void loader.load(image).catch(() => {});
      }
    } catch (error) {
      release(true);
      logger.fine(`Prefetch of ${key} failed: ${String(error)}`);
    }
  })();
}

/** Bought, or (a chapter) unlocked by waiting. */
function isOwned(ref: RefLike, isChapter: boolean, comicId: string, number: number): boolean {
  if (!isChapter) return ref.read(purchasedVolumeNumberSetProvider(comicId)).value?.has(number) === true;
  if (ref.read(purchasedChapterNumberSetProvider(comicId)).value?.has(number) === true) return true;
  const unlock = ref.read(comicUnlockChaptersProvider(comicId)).value;
  return unlock?.unlockChapters.some((entry) => entry.chapterNumber === number) === true;
}

/** Contents that hold every page of the item, as far as its cached record tells. */
function isWhole(
  ref: RefLike,
  isChapter: boolean,
  comicId: string,
  number: number,
  contents: Fragment$Contents | null,
): boolean {
  if (!contents) return false;
  if (isChapter) {
    const chapter = ref.read(chapterProvider([comicId, number])).value;
    return !chapter || contents.pages.length >= chapter.endPage - chapter.startPage + 1;
  }
  const volume = ref.read(volumeProvider([comicId, number])).value;
  return !volume || contents.pages.length >= volume.totalPages;
}

/** Lets go of every held prefetch (tests). */
export function releasePrefetches(): void {
  for (const release of [...held.values()]) release();
  held.clear();
}
