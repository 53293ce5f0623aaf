import { StandInScreen } from './stand_in_screen.tsx';

export interface GenreComicsScreenProps {
  readonly tagIdOrSlug: string;
}

/** Stands in for the screen until it is built. */
export function GenreComicsScreen(props: GenreComicsScreenProps) {
  return <StandInScreen name="GenreComicsScreen" values={{ ...props }} />;
}
