import { StandInScreen } from './stand_in_screen.tsx';

/** Stands in for the screen until it is built. */
export function MyPageScreen() {
  return <StandInScreen name="MyPageScreen" />;
}
