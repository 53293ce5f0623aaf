// A mouse wheel sends notches of about 100 px a few tens of milliseconds apart, a trackpad a stream of
// small deltas with a tail of inertia. On a list that snaps to whole pages each notch alone would snap
// back, so the page list turns a page once a wheel gesture has moved far enough, and no other until that
// turn has landed (the list then forgets the gesture) or the wheel has been still for a moment.

/** How far a gesture moves before it turns a page (a notch is 40 to 120 px, by the device's scale). */
export const wheelTurnThreshold = 24;
/** A pause this long ends a gesture; the next wheel event starts a new one. */
export const wheelQuietMs = 300;

const lineHeight = 16;

/** The wheel delta in pixels, whatever unit the device reports it in. */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * lineHeight;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}

export interface WheelGesture {
  readonly sum: number;
  readonly lastAt: number;
  /** The gesture has turned its page; the rest of it is swallowed. */
  readonly turned: boolean;
}

/** Adds one wheel event to the gesture; `turn` is the page step it asks for (−1, 0 or 1). */
export function wheelStep(
  gesture: WheelGesture | undefined,
  pixels: number,
  now: number,
): { gesture: WheelGesture; turn: -1 | 0 | 1 } {
  const fresh = !gesture || now - gesture.lastAt > wheelQuietMs;
  const current: WheelGesture = fresh ? { sum: 0, lastAt: now, turned: false } : gesture;
  if (current.turned) return { gesture: { ...current, lastAt: now }, turn: 0 };
  // A change of direction starts the count again.
  const sum = Math.sign(current.sum) === -Math.sign(pixels) ? pixels : current.sum + pixels;
  if (Math.abs(sum) < wheelTurnThreshold) return { gesture: { sum, lastAt: now, turned: false }, turn: 0 };
  return { gesture: { sum: 0, lastAt: now, turned: true }, turn: sum > 0 ? 1 : -1 };
}

/** Whether an element between the event's target and the list can still scroll that way itself. */
export function innerCanScroll(target: EventTarget | null, list: Element, pixels: number): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== list; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (pixels < 0 ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight - 1) return true;
  }
  return false;
}
