/*
 * Draws a decorative layer, hidden from assistive technology, whose colours come in as a prop
 * while its visibility is watched from a provider. Hiding only sets the opacity to 0, so the
 * element stays mounted with its size.
 */
import { useWatch } from '../../../lib/state/index.ts';
import {
  gradientCss,
  homeGradientVisibilityProvider,
  type HomeGradientState,
} from '../../state/home_gradient_provider.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { gradientHeight } from './home_layout.ts';

import styles from './home_gradient_background.module.css';

/** The dark gradient behind the home's top area, fading out over its lowest 30 %, shown as the rule says. */
export function HomeGradientBackground({ gradients }: { gradients: HomeGradientState }) {
  const visible = useWatch(homeGradientVisibilityProvider);
  const screen = useScreenSize();
  // The same height sizes the box and the gradient, so they must stay one value; a 390 by 844
  // screen gives 440.5.
  const height = gradientHeight(screen.width, screen.height);
  return (
    <div
      className={styles.background}
      style={{
        height,
        background: gradientCss(gradients.background, screen.width, height),
        opacity: visible ? 1 : 0,
      }}
      data-testid="home-gradient"
      data-visible={visible}
      aria-hidden
    />
  );
}
