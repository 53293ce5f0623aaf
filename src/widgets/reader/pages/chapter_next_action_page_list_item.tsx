/*
 * Supplies the reader's closing page for a chapter. The list item only holds the comic id and
 * chapter number; its build passes them with the page size to a component that watches the chapter
 * and gives NextActionPage either a result for the following chapter or undefined.
 */
import type { ReactNode } from 'react';

import { useWatch } from '../../../lib/state/index.ts';

import { chapterProvider } from '../../../domain/providers/chapter_provider.ts';
import { ReaderResultPushChapterReader } from '../reader_result.ts';
import type { ItemSize } from '../../../domain/services/platform/page_scroller.tsx';

import { NextActionPage } from './next_action_page.tsx';
import { PageListItem } from './page_list_item.tsx';

/** The page after a chapter's last page: on to the next chapter, or the end. */
export class ChapterNextActionPageListItem extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly chapterNumber: number,
  ) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return <ChapterNextActionPage comicId={this.comicId} chapterNumber={this.chapterNumber} size={size} />;
  }
}

function ChapterNextActionPage({
  comicId,
  chapterNumber,
  size,
}: {
  comicId: string;
  chapterNumber: number;
  size: ItemSize;
}) {
  // Undefined while the chapter has no value yet, just as when no next chapter exists, so the
  // ending button shows until a value with a next chapter arrives.
  const next = useWatch(chapterProvider([comicId, chapterNumber])).value?.nextChapter?.chapterNumber;
  return (
    <NextActionPage
      size={size}
      next={next === undefined ? undefined : new ReaderResultPushChapterReader(comicId, next, true)}
    />
  );
}
