import type { Router } from '../lib/navigation/index.ts';
import type { RefLike } from '../lib/state/index.ts';
import { NavigateLocation } from './navigate_location.ts';

/** Opens the chapter reader above the current screen; what the reader closes with is not acted on yet. */
export async function pushChapterReader(
  router: Router,
  _ref: RefLike,
  comicId: string,
  chapterNumber: number,
): Promise<void> {
  await router.push(NavigateLocation.chapterReader(comicId, chapterNumber));
}

/** Opens the volume reader above the current screen; what the reader closes with is not acted on yet. */
export async function pushReader(
  router: Router,
  _ref: RefLike,
  comicId: string,
  volumeNumber: number,
): Promise<void> {
  await router.push(NavigateLocation.volumeReader(comicId, volumeNumber));
}
