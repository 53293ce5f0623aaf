import { StandInScreen } from './stand_in_screen.tsx';

export interface SentConfirmationEmailScreenProps {
  readonly email: string;
}

/** Stands in for the screen until it is built. */
export function SentConfirmationEmailScreen(props: SentConfirmationEmailScreenProps) {
  return <StandInScreen name="SentConfirmationEmailScreen" values={{ ...props }} />;
}
