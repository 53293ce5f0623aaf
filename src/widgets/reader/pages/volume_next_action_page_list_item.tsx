import type { ReactNode } from 'react';

import { useWatch } from '../../../lib/state/index.ts';

import { volumeProvider } from '../../../domain/providers/volume_provider.ts';
import { ReaderResultPushVolumeReader } from '../reader_result.ts';
import type { MangaReaderController } from '../../../domain/models/manga_reader_controller.ts';
import type { ItemSize } from '../../../domain/services/platform/page_scroller.tsx';

import { NextActionPage } from './next_action_page.tsx';
import { PageListItem } from './page_list_item.tsx';

/** The page after a volume's last page (or its preview's): on to the next volume, or the end. */
export class VolumeNextActionPageListItem extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly volumeNumber: number,
    /** Lets a purchase on this page reload the reader's contents. */
    readonly controller: MangaReaderController,
  ) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return <VolumeNextActionPage comicId={this.comicId} volumeNumber={this.volumeNumber} size={size} />;
  }
}

function VolumeNextActionPage({
  comicId,
  volumeNumber,
  size,
}: {
  comicId: string;
  volumeNumber: number;
  size: ItemSize;
}) {
  // The next volume is this one's number + 1 while the service says there is one.
  const hasNext = useWatch(volumeProvider([comicId, volumeNumber])).value?.nextVolume != null;
  const next = hasNext ? volumeNumber + 1 : undefined;
  return (
    <NextActionPage
      size={size}
      next={next === undefined ? undefined : new ReaderResultPushVolumeReader(comicId, next, true)}
    />
  );
}
