// The overlay's text-zoom slider and its hint balloon; empty until the text-zoom controls are built.

export function TextScalingSliderLayer() {
  return null;
}

export function TextScalingBalloonLayer() {
  return null;
}
