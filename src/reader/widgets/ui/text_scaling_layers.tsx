import { RemoteConfigService } from '../../../config/remote_config_service.ts';

import { TextScalingBalloon } from './text_scaling_balloon.tsx';
import { TextScalingSlider } from './text_scaling_slider.tsx';

import styles from './text_scaling_layers.module.css';

/**
 * The overlay's slider, centred from the top inset + 60 down, fading with the overlay; only while the text-zoom
 * flag is on, since with it off the pages draw no zoom for the slider to set.
 */
export function TextScalingSliderLayer() {
  if (!RemoteConfigService.isTextScalingEnabled()) return null;
  return (
    <div className={styles.slider} data-testid="text-scaling-slider-layer">
      <TextScalingSlider followsOverlay />
    </div>
  );
}

/** The hint balloon from the top inset + 23 down: its image (29) and gap (8) put its slider where the overlay's shows. */
export function TextScalingBalloonLayer() {
  return (
    <div className={styles.balloon}>
      <TextScalingBalloon displayDuration={3000} />
    </div>
  );
}
