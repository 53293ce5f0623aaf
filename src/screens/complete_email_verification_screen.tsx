import { StandInScreen } from './stand_in_screen.tsx';

export interface CompleteEmailVerificationScreenProps {
  readonly email: string;
}

/** Stands in for the screen until it is built. */
export function CompleteEmailVerificationScreen(props: CompleteEmailVerificationScreenProps) {
  return <StandInScreen name="CompleteEmailVerificationScreen" values={{ ...props }} />;
}
