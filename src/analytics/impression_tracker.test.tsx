import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderScope } from '../lib/state/index.ts';
import { renderScreen } from '../testing/render_screen.tsx';
import { ImpressionTracker } from './impression_tracker.tsx';
import { sentImpressionsOverride } from './sent_impressions_provider.ts';

// jsdom lays nothing out; this observer lets a test say how much of each element is visible.
class ControlledIntersectionObserver {
  /**
   * The observers still connected. show goes through this list, so it can reach trackers without
   * the test holding a reference to them.
   */
  static instances: ControlledIntersectionObserver[] = [];
  /** What a newly observed element reports at once, by its impression key. */
  static visible = new Map<string, number>();
  readonly targets: Element[] = [];

  constructor(private readonly callback: IntersectionObserverCallback) {
    ControlledIntersectionObserver.instances.push(this);
  }

  observe(target: Element) {
    // The key is read from the element at this moment, so the attribute must be set before
    // observing starts. A key without a preset ratio reports nothing, and such tests rely on show.
    this.targets.push(target);
    // Like the browser's observer: observing delivers the target's current visibility once.
    const ratio = ControlledIntersectionObserver.visible.get(target.getAttribute('data-impression-key')!);
    if (ratio !== undefined) {
      // Only these three fields are filled, hence the cast; a tracker that read another one, such
      // as boundingClientRect, would find undefined.
      const entry = {
        target,
        intersectionRatio: ratio,
        isIntersecting: ratio > 0,
      } as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
  }

  /**
   * Replaces the list instead of changing it in place, so a loop already running over the old
   * array isn't disturbed.
   */
  disconnect() {
    ControlledIntersectionObserver.instances = ControlledIntersectionObserver.instances.filter(
      (o) => o !== this,
    );
  }

  unobserve() {}
  takeRecords() {
    return [];
  }

  /**
   * Simulates scrolling: each connected observer with an element under this key gets one report,
   * for its first match. The list is copied because a callback may create further observers, which
   * would otherwise join the running loop. Keys are read afresh, so a view whose key changed is
   * found under the new one.
   */
  static show(key: string, ratio: number) {
    for (const observer of [...ControlledIntersectionObserver.instances]) {
      const target = observer.targets.find((t) => t.getAttribute('data-impression-key') === key);
      if (!target) continue;
      const entry = {
        target,
        intersectionRatio: ratio,
        isIntersecting: ratio > 0,
      } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
}

// Has to be in place before anything renders, so that trackers construct this class.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', ControlledIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Static fields outlive a test; leftover observers or ratios would leak reports into the next
  // one.
  ControlledIntersectionObserver.instances = [];
  ControlledIntersectionObserver.visible.clear();
});

function Screen({ keys, onImpression }: { keys: string[]; onImpression: (key: string) => void }) {
  return (
    <ProviderScope overrides={[sentImpressionsOverride()]}>
      {keys.map((key, index) => (
        <ImpressionTracker key={index} impressionKey={key} onImpression={() => onImpression(key)}>
          <p>{key}</p>
        </ImpressionTracker>
      ))}
    </ProviderScope>
  );
}

/**
 * The returned array is the one the callback pushes to, so it keeps filling after this function
 * returns.
 */
function renderTrackers(keys: string[]) {
  const logged: string[] = [];
  const view = renderScreen(() => <Screen keys={keys} onImpression={(key) => logged.push(key)} />, {
    widget: true,
  });
  return { logged, view };
}

describe('ImpressionTracker', () => {
  // Half visible is the limit and counts itself: 0.5 logs, 0.49 doesn't.
  it.each([
    [0.5, ['home_s1_c1_1_item0']],
    [0.49, []],
    [1, ['home_s1_c1_1_item0']],
  ])('at %s visible logs %o', (ratio, expected) => {
    const { logged } = renderTrackers(['home_s1_c1_1_item0']);
    act(() => ControlledIntersectionObserver.show('home_s1_c1_1_item0', ratio));
    expect(logged).toEqual(expected);
  });

  it('logs a key once however often it scrolls out and back', () => {
    const { logged } = renderTrackers(['k1']);
    // Visible, gone and visible again: the third report finds k1 already in the set and adds
    // nothing.
    act(() => {
      ControlledIntersectionObserver.show('k1', 0.8);
      ControlledIntersectionObserver.show('k1', 0);
      ControlledIntersectionObserver.show('k1', 0.8);
    });
    expect(logged).toEqual(['k1']);
  });

  it('logs once for two trackers with one key in one report', () => {
    const { logged } = renderTrackers(['same', 'same']);
    act(() => ControlledIntersectionObserver.show('same', 1));
    expect(logged).toEqual(['same']);
  });

  it('logs again after the screen was left and opened again', () => {
    // Each rendering gets a fresh set and its own log, so k1 counts again after the unmount.
    const first = renderTrackers(['k1']);
    act(() => ControlledIntersectionObserver.show('k1', 1));
    first.view.unmount();
    const second = renderTrackers(['k1']);
    act(() => ControlledIntersectionObserver.show('k1', 1));
    expect([first.logged, second.logged]).toEqual([['k1'], ['k1']]);
  });

  it('logs nothing outside a screen that provides a set', () => {
    // Silences the console and also captures the message that explains why nothing was logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logged: string[] = [];
    renderScreen(
      () => (
        <ImpressionTracker impressionKey="k1" onImpression={() => logged.push('k1')}>
          <p>k1</p>
        </ImpressionTracker>
      ),
      { widget: true },
    );
    act(() => ControlledIntersectionObserver.show('k1', 1));
    expect(logged).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('sentImpressionsProvider is null'));
    debug.mockRestore();
  });

  it('does not log in a sheet what its opener already logged', () => {
    const logged: string[] = [];
    // The set starts out holding "seen", as if the opener had logged it, so only "new" remains to
    // be logged.
    renderScreen(
      () =>
        ['seen', 'new'].map((key) => (
          <ImpressionTracker key={key} impressionKey={key} onImpression={() => logged.push(key)}>
            <p>{key}</p>
          </ImpressionTracker>
        )),
      { widget: true, overrides: [sentImpressionsOverride(['seen'])] },
    );
    act(() => {
      ControlledIntersectionObserver.show('seen', 1);
      ControlledIntersectionObserver.show('new', 1);
    });
    expect(logged).toEqual(['new']);
  });

  it('logs the new key of a view that stays on screen while its key changes', () => {
    // A list row reused for another comic keeps its element; only its key changes.
    ControlledIntersectionObserver.visible.set('row_c1', 1);
    // Both keys are preset as fully visible, and show is never called. The second log can
    // therefore come only from the tracker observing again after its key changed.
    ControlledIntersectionObserver.visible.set('row_c2', 1);
    const logged: string[] = [];
    const row = (key: string) => (
      <ImpressionTracker impressionKey={key} onImpression={() => logged.push(key)}>
        <p>{key}</p>
      </ImpressionTracker>
    );
    const view = renderScreen(() => row('row_c1'), {
      widget: true,
      overrides: [sentImpressionsOverride()],
    });
    view.rerender(row('row_c2'));
    expect(logged).toEqual(['row_c1', 'row_c2']);
  });
});
