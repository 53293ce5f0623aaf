import type { ComicDetailsTab } from '../domain/models/comic_details_tab.ts';
import { ComicDetailsUnlockStandIn } from './comic_details_unlock_stand_in.tsx';
import { StandInScreen } from './stand_in_screen.tsx';

export interface ComicDetailsScreenProps {
  readonly comicId?: string;
  readonly volumeNumber?: number;
  readonly chapterNumber?: number;
  readonly mangaSlug?: string;
  readonly tab?: ComicDetailsTab;
  readonly readerSlug?: string;
}

/** Stands in for the screen until it is built. */
export function ComicDetailsScreen(props: ComicDetailsScreenProps) {
  // The reader's slug goes before the manga's, and the unlock part looks a slug up only when there
  // is no comicId.
  return (
    <StandInScreen name="ComicDetailsScreen" values={{ ...props }}>
      <ComicDetailsUnlockStandIn
        comicId={props.comicId}
        slug={props.readerSlug ?? props.mangaSlug}
        chapterNumber={props.chapterNumber}
      />
    </StandInScreen>
  );
}
