import { StandInScreen } from './stand_in_screen.tsx';

export interface SignUpEmailScreenProps {
  readonly dateOfBirth: string;
}

/** Stands in for the screen until it is built. */
export function SignUpEmailScreen(props: SignUpEmailScreenProps) {
  return <StandInScreen name="SignUpEmailScreen" values={{ ...props }} />;
}
