import { StandInScreen } from './stand_in_screen.tsx';

export interface SentChangePasswordEmailScreenProps {
  readonly email: string;
}

/** Stands in for the screen until it is built. */
export function SentChangePasswordEmailScreen(props: SentChangePasswordEmailScreenProps) {
  return <StandInScreen name="SentChangePasswordEmailScreen" values={{ ...props }} />;
}
