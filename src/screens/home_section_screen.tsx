import { StandInScreen } from './stand_in_screen.tsx';

export interface HomeSectionScreenProps {
  readonly sectionId?: string;
  readonly slug?: string;
}

/** Stands in for the screen until it is built. */
export function HomeSectionScreen(props: HomeSectionScreenProps) {
  return <StandInScreen name="HomeSectionScreen" values={{ ...props }} />;
}
