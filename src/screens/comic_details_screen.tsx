import { useState } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef } from '../lib/state/index.ts';
import { ScreenName } from '../analytics/events/analytics_enums.ts';
import type { ComicDetailsTab } from '../domain/models/comic_details_tab.ts';
import { PurchaseChapterBottomSheet } from '../widgets/purchase/purchase_chapter_bottom_sheet.tsx';
import { PurchaseVolumeBottomSheet } from '../widgets/purchase/purchase_volume_bottom_sheet.tsx';
import { StandInScreen, type StandInAction } from './stand_in_screen.tsx';

export interface ComicDetailsScreenProps {
  readonly comicId?: string;
  readonly volumeNumber?: number;
  readonly chapterNumber?: number;
  readonly mangaSlug?: string;
  readonly tab?: ComicDetailsTab;
  readonly readerSlug?: string;
}

/** Stands in for the screen until it is built; it buys the route's chapter or volume. */
export function ComicDetailsScreen(props: ComicDetailsScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const [answer, setAnswer] = useState<string>();
  const { comicId, chapterNumber, volumeNumber } = props;
  const actions: StandInAction[] = [];
  const args = comicId ? { comicId, router, ref, screenName: ScreenName.comicPortal } : undefined;
  if (args && chapterNumber !== undefined) {
    actions.push({
      label: 'Buy chapter',
      onPress: () =>
        void PurchaseChapterBottomSheet.show({ ...args, chapterNumber }).then((r) => setAnswer(r ?? 'none')),
    });
  }
  if (args && volumeNumber !== undefined) {
    actions.push({
      label: 'Buy volume',
      onPress: () =>
        void PurchaseVolumeBottomSheet.show({ ...args, volumeNumber }).then((r) => setAnswer(r ?? 'none')),
    });
  }
  return (
    <StandInScreen
      name="ComicDetailsScreen"
      values={answer === undefined ? { ...props } : { ...props, purchase: answer }}
      actions={actions}
    />
  );
}
