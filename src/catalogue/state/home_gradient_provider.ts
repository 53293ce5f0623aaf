import { provider, stateProvider } from '../../lib/state/index.ts';
import { argbToCss } from '../../kit/theme/argb.ts';

export interface GradientColorStep {
  readonly color: number;
  readonly stop: number;
}

/** A corner of a box, as x and y from -1 (left, top) to 1 (right, bottom). */
export interface GradientCorner {
  readonly x: -1 | 1;
  readonly y: -1 | 1;
}

export const topLeft: GradientCorner = { x: -1, y: -1 };
export const topRight: GradientCorner = { x: 1, y: -1 };
export const bottomLeft: GradientCorner = { x: -1, y: 1 };
export const bottomRight: GradientCorner = { x: 1, y: 1 };

export interface LinearGradient {
  readonly steps: readonly GradientColorStep[];
  readonly begin: GradientCorner;
  readonly end: GradientCorner;
}

export interface HomeGradientState {
  /** Behind the home screen's top area. */
  readonly background: LinearGradient;
  /** Under the feature carousel's comic cards. */
  readonly featureCard: LinearGradient;
}

export const HomeGradientNotifier = {
  _createGradient(
    steps: readonly GradientColorStep[],
    begin: GradientCorner,
    end: GradientCorner,
  ): LinearGradient {
    return { steps, begin, end };
  },

  createGradients(): HomeGradientState {
    return {
      background: HomeGradientNotifier._createGradient(
        [
          { color: 0xff3d3e3e, stop: 0 },
          { color: 0xff3e5057, stop: 0.26 },
          { color: 0xff335663, stop: 0.56 },
          { color: 0xff262626, stop: 0.87 },
        ],
        topLeft,
        bottomRight,
      ),
      featureCard: HomeGradientNotifier._createGradient(
        [
          { color: 0xff92cad7, stop: 0 },
          { color: 0xff0d2147, stop: 1 },
        ],
        topRight,
        bottomLeft,
      ),
    };
  },
};

/** The two home gradients, built once. */
export const homeGradientProvider = provider<HomeGradientState>(
  () => HomeGradientNotifier.createGradients(),
  {
    name: 'homeGradientProvider',
    keepAlive: true,
  },
);

/** Whether the home screen's background gradient is shown. */
export const homeGradientVisibilityProvider = stateProvider<boolean>(() => true, {
  name: 'homeGradientVisibilityProvider',
  keepAlive: true,
});

/**
 * The CSS angle that runs a gradient from corner `begin` to corner `end` of a `width` × `height` box, so
 * that its colour lines cross that diagonal at right angles and the stops 0 and 1 fall on the two corners.
 * (A CSS "to bottom right" would lay the colour lines along the other diagonal instead.)
 */
export function gradientAngle(gradient: LinearGradient, width: number, height: number): number {
  const dx = ((gradient.end.x - gradient.begin.x) / 2) * width;
  const dy = ((gradient.end.y - gradient.begin.y) / 2) * height;
  if (dx === 0 && dy === 0) return 180;
  // CSS angles turn clockwise from "to top"; y grows downward.
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** The gradient as a CSS background for a box of the given size. */
export function gradientCss(gradient: LinearGradient, width: number, height: number): string {
  const stops = gradient.steps.map((step) => `${argbToCss(step.color)} ${step.stop * 100}%`).join(', ');
  return `linear-gradient(${gradientAngle(gradient, width, height).toFixed(3)}deg, ${stops})`;
}
