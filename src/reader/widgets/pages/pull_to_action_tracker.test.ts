/*
 * Feeds the pull tracker plain vertical positions, with no DOM, and checks when a pull arms, when
 * its release acts and when it is dropped. Calls follow a browser's order: a pointer goes down,
 * moves, then lifts or is cancelled, after which touch calls may carry the same pull on.
 */
import { describe, expect, it } from 'vitest';

import { PullToActionTracker } from './pull_to_action_tracker.ts';

/**
 * Gives each case a fresh tracker whose two callbacks record into `seen`.
 */
function tracker() {
  const seen = { actions: 0, armed: [] as boolean[] };
  const t = new PullToActionTracker(
    (state) => seen.armed.push(state.armed),
    () => seen.actions++,
  );
  return { t, seen };
}

describe('PullToActionTracker', () => {
  // Pulling up lowers y, so the distance is start minus current: 500 to 380 is 120, not strictly
  // past the threshold, while 379 makes 121.
  it.each([
    ['a pull of exactly 120 does not arm', [500, 380], false, 0],
    ['a pull of 121 arms and acts once', [500, 379], true, 1],
    ['back below the threshold disarms', [500, 370, 381], false, 0],
    ['a downward drag never arms', [300, 700], false, 0],
  ])('%s', (_name, path, armedBeforeRelease, actions) => {
    const { t, seen } = tracker();
    t.pointerDown(path[0]!);
    for (const y of path.slice(1)) t.pointerMove(y);
    expect(t.state.armed).toBe(armedBeforeRelease);
    t.pointerUp();
    expect(seen.actions).toBe(actions);
    // A release always hides the hint.
    expect(t.state).toEqual({ dragStart: undefined, dragCurrent: undefined, armed: false });
  });

  it('keeps following a touch cancelled by the browser scroll through its touch events', () => {
    const { t, seen } = tracker();
    t.pointerDown(600);
    t.pointerMove(560);
    // The state survives this cancel; from here only touch calls move it, and 600 - 470 = 130 arms
    // it.
    t.pointerCancel(true, true);
    t.touchMove(470);
    expect(t.state.armed).toBe(true);
    t.touchEnd();
    expect(seen.actions).toBe(1);
    expect(t.state.armed).toBe(false);
  });

  it.each([
    ['a cancelled mouse pointer', false, true],
    ['a cancelled touch no longer on the screen', true, false],
  ])('%s ends tracking without acting', (_name, isTouch, stillDown) => {
    const { t, seen } = tracker();
    t.pointerDown(600);
    t.pointerMove(400);
    t.pointerCancel(isTouch, stillDown);
    // The pull of 200 had armed, but the cancel reset it, so these later calls find nothing to
    // follow or release.
    t.touchMove(300);
    t.touchEnd();
    t.pointerUp();
    expect(seen.actions).toBe(0);
    expect(t.state.dragStart).toBeUndefined();
  });

  it('a touch cancel after the scroll took over drops the pull without acting', () => {
    const { t, seen } = tracker();
    t.pointerDown(600);
    t.pointerCancel(true, true);
    t.touchMove(400);
    t.touchCancel();
    expect(seen.actions).toBe(0);
    expect(t.state.armed).toBe(false);
  });

  it('a new pointer down restarts from its own position', () => {
    const { t } = tracker();
    t.pointerDown(600);
    t.pointerMove(400);
    t.pointerDown(300);
    // Measured from 300 this is a pull of 50; from the first 600 it would be 350 and armed.
    t.pointerMove(250);
    expect(t.state.armed).toBe(false);
  });

  it('moves without a pointer down arm nothing', () => {
    const { t } = tracker();
    t.pointerMove(100);
    expect(t.state.armed).toBe(false);
  });
});
