/*
 * Shows a placeholder page whose `visible` value turns from false to true 100 ms after mounting;
 * unmounting sooner cancels the timer.
 */
import { useEffect, useState } from 'react';

import { StandInScreen } from './stand_in_screen.tsx';

/** The first route; it runs the launch. */
export function LaunchScreen() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return <StandInScreen name="LaunchScreen" values={{ visible }} />;
}
