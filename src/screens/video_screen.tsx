import { StandInScreen } from './stand_in_screen.tsx';

export interface VideoScreenProps {
  readonly comicId: string;
  readonly videoUrl: string;
}

/** Stands in for the screen until it is built. */
export function VideoScreen(props: VideoScreenProps) {
  return <StandInScreen name="VideoScreen" values={{ ...props }} />;
}
