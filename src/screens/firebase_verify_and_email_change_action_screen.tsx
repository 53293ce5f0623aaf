import { StandInScreen } from './stand_in_screen.tsx';

export interface FirebaseVerifyAndEmailChangeActionScreenProps {
  readonly oobCode: string;
}

/** Stands in for the screen until it is built. */
export function FirebaseVerifyAndEmailChangeActionScreen(
  props: FirebaseVerifyAndEmailChangeActionScreenProps,
) {
  return <StandInScreen name="FirebaseVerifyAndEmailChangeActionScreen" values={{ ...props }} />;
}
