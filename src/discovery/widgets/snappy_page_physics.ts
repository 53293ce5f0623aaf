// The dig pager's settling: a spring over page units, stepped once per animation frame.

/** How the pager moves after a release. */
export const SnappyPagePhysics = Object.freeze({
  mass: 0.25,
  stiffness: 250,
  damping: 22,
  /** A drag counts as motion only past this many pixels. */
  dragStartDistance: 2,
  /** Release speed (pixels per second) that turns the page whatever the distance dragged. */
  flickVelocity: 300,
});

export interface SpringState {
  position: number;
  velocity: number;
}

// Small fixed substeps keep the stepping stable and the same whatever the frame rate.
const _substep = 0.004;

/** Advances the spring toward `target` by `dt` seconds; true when it has come to rest there. */
export function stepSpring(state: SpringState, target: number, dt: number): boolean {
  const { mass, stiffness, damping } = SnappyPagePhysics;
  let remaining = Math.min(dt, 0.1);
  while (remaining > 0) {
    const h = Math.min(_substep, remaining);
    const force = -stiffness * (state.position - target) - damping * state.velocity;
    state.velocity += (force / mass) * h;
    state.position += state.velocity * h;
    remaining -= h;
  }
  if (Math.abs(state.position - target) < 0.002 && Math.abs(state.velocity) < 0.05) {
    state.position = target;
    state.velocity = 0;
    return true;
  }
  return false;
}

/**
 * The page a release settles on: the next one past half a page or after a flick that way, else the
 * page the drag started from. `velocity` is the finger's, in pixels per second (negative: leftwards).
 */
export function releaseTarget(origin: number, position: number, velocity: number, count: number): number {
  const { flickVelocity } = SnappyPagePhysics;
  let target = origin;
  if (velocity <= -flickVelocity && position > origin) target = origin + 1;
  else if (velocity >= flickVelocity && position < origin) target = origin - 1;
  else if (position - origin > 0.5) target = origin + 1;
  else if (origin - position > 0.5) target = origin - 1;
  return Math.max(0, Math.min(count - 1, target));
}
