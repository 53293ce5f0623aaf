import type { Router } from '../lib/navigation/index.ts';
import type { Ref } from '../lib/state/index.ts';

import { ComicTappedParams } from '../analytics/events/comic_tapped_params.ts';
import { ScreenName } from '../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../analytics/events/user_action_event.ts';
import { createAnalyticsRefFromViewRef } from '../analytics/analytics_ref.ts';
import { NavigateLocation } from '../shell/navigate_location.ts';

/** What a reader closes with; the screen that opened it acts on it (`handleReaderResult`). */
export abstract class ReaderResult {
  abstract toString(): string;
}

/** The closing page without a next action: back to the home screen. */
export class ReaderResultPushHome extends ReaderResult {
  toString(): string {
    return 'ReaderResultPushHome()';
  }
}

export class ReaderResultPushComicDetails extends ReaderResult {
  constructor(readonly comicId: string) {
    super();
  }
  toString(): string {
    return `ReaderResultPushComicDetails(comicId: ${this.comicId})`;
  }
}

export class ReaderResultPushChapterReader extends ReaderResult {
  constructor(
    readonly comicId: string,
    readonly chapterNumber: number,
    readonly fromPreviousChapter: boolean,
  ) {
    super();
  }
  toString(): string {
    return `ReaderResultPushChapterReader(comicId: ${this.comicId}, chapterNumber: ${this.chapterNumber}, fromPreviousChapter: ${this.fromPreviousChapter})`;
  }
}

export class ReaderResultPushVolumeReader extends ReaderResult {
  constructor(
    readonly comicId: string,
    readonly volumeNumber: number,
    readonly fromPreviousVolume: boolean,
  ) {
    super();
  }
  toString(): string {
    return `ReaderResultPushVolumeReader(comicId: ${this.comicId}, volumeNumber: ${this.volumeNumber}, fromPreviousVolume: ${this.fromPreviousVolume})`;
  }
}

export class ReaderResultPushBasedOnFinishedMangaRecommend extends ReaderResult {
  constructor(
    readonly comicId: string,
    readonly maxRecommendCount: number,
  ) {
    super();
  }
  toString(): string {
    return `ReaderResultPushBasedOnFinishedMangaRecommend(comicId: ${this.comicId}, maxRecommendCount: ${this.maxRecommendCount})`;
  }
}

type ReaderRef = Pick<Ref, 'read'>;

/** Marks the moment a reader is asked for, for the reader's timing. */
export function markReaderPush(): void {
  performance.mark('reader_push');
}

function pushReaderRoute(router: Router, location: string): Promise<ReaderResult | undefined> {
  markReaderPush();
  return router.push<ReaderResult>(location);
}

/** Opens a chapter at its last-read page and follows whatever it closes with. */
export async function pushChapterReader(
  router: Router,
  ref: ReaderRef,
  comicId: string,
  chapterNumber: number,
): Promise<void> {
  const result = await router.push<ReaderResult>(
    NavigateLocation.chapterReader(comicId, chapterNumber, false),
  );
  await handleReaderResult(router, ref, result);
}

/** Opens a volume at its last-read page and follows whatever it closes with. */
export async function pushReader(
  router: Router,
  ref: ReaderRef,
  comicId: string,
  volumeNumber: number,
): Promise<void> {
  const result = await pushReaderRoute(router, NavigateLocation.volumeReader(comicId, volumeNumber, false));
  await handleReaderResult(router, ref, result);
}

/**
 * Turns a reader's result into the next navigation. A reader result opens the next reader and handles
 * its result in turn, so the chain lasts as long as readers follow one another; each reader has closed
 * before the next is pushed.
 */
export async function handleReaderResult(
  router: Router,
  ref: ReaderRef,
  result: ReaderResult | undefined | null,
): Promise<void> {
  let next: unknown = result;
  for (;;) {
    if (next instanceof ReaderResultPushChapterReader) {
      next = await pushReaderRoute(
        router,
        NavigateLocation.chapterReader(next.comicId, next.chapterNumber, true),
      );
    } else if (next instanceof ReaderResultPushVolumeReader) {
      next = await pushReaderRoute(
        router,
        NavigateLocation.volumeReader(next.comicId, next.volumeNumber, next.fromPreviousVolume),
      );
    } else {
      break;
    }
  }
  if (next instanceof ReaderResultPushHome) {
    router.go('/');
  } else if (next instanceof ReaderResultPushComicDetails) {
    createAnalyticsRefFromViewRef(ref).logUserAction(
      UserActionEvent.comicTapped(
        new ComicTappedParams({ comicId: next.comicId, screenName: ScreenName.comicReader }),
      ),
    );
    void router.push(NavigateLocation.comicDetails(next.comicId));
  } else if (next instanceof ReaderResultPushBasedOnFinishedMangaRecommend) {
    void router.push(NavigateLocation.basedOnFinishedMangaRecommend(next.comicId, next.maxRecommendCount));
  }
}
