import { StandInScreen } from './stand_in_screen.tsx';

export interface WebViewScreenProps {
  readonly title?: string;
  readonly url: string;
}

/** Stands in for the screen until it is built. */
export function WebViewScreen(props: WebViewScreenProps) {
  return <StandInScreen name="WebViewScreen" values={{ ...props }} />;
}
