import { StandInScreen } from './stand_in_screen.tsx';

export interface SentChangeEmailScreenProps {
  readonly email: string;
}

/** Stands in for the screen until it is built. */
export function SentChangeEmailScreen(props: SentChangeEmailScreenProps) {
  return <StandInScreen name="SentChangeEmailScreen" values={{ ...props }} />;
}
