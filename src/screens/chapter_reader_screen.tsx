import { StandInScreen } from './stand_in_screen.tsx';

export interface ChapterReaderScreenProps {
  readonly comicId: string;
  readonly chapterNumber: number;
  readonly fromPreviousChapter: boolean;
}

/** Stands in for the screen until it is built. */
export function ChapterReaderScreen(props: ChapterReaderScreenProps) {
  return <StandInScreen name="ChapterReaderScreen" values={{ ...props }} />;
}
