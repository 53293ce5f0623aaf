import { StandInScreen } from './stand_in_screen.tsx';

export interface BasedOnFinishedMangaRecommendScreenProps {
  readonly comicId: string;
  readonly maxRecommendCount: number;
}

/** Stands in for the screen until it is built. */
export function BasedOnFinishedMangaRecommendScreen(props: BasedOnFinishedMangaRecommendScreenProps) {
  return <StandInScreen name="BasedOnFinishedMangaRecommendScreen" values={{ ...props }} />;
}
