import { StandInScreen } from './stand_in_screen.tsx';

export interface FirebaseVerifyEmailActionScreenProps {
  readonly oobCode: string;
}

/** Stands in for the screen until it is built. */
export function FirebaseVerifyEmailActionScreen(props: FirebaseVerifyEmailActionScreenProps) {
  return <StandInScreen name="FirebaseVerifyEmailActionScreen" values={{ ...props }} />;
}
