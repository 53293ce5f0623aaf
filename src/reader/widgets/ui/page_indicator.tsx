/*
 * Displays a page number on command and hides it again after a hold time. The caller keeps a
 * PageIndicatorController, and the mounted PageIndicator attaches an object whose show method sets
 * its state and starts a timer. The total beside the number is watched in a component of its own,
 * so a change of it re-renders just that part.
 */
import { useEffect, useRef, useState } from 'react';

import { useWatch, type StateProvider } from '../../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

import type { MangePageListInfo } from '../mange_page_list_info.ts';

import styles from './page_indicator.module.css';

const holdMs = 1000;

interface _Indicator {
  show(page: number): void;
}

/** Shows a page number in the attached indicator; does nothing while none is attached. */
export class PageIndicatorController {
  private _state: _Indicator | undefined;

  attach(state: _Indicator): void {
    this._state = state;
  }

  detach(state: _Indicator): void {
    // The comparison keeps a late detach from removing an indicator that has attached since.
    if (this._state === state) this._state = undefined;
  }

  show(page: number): void {
    this._state?.show(page);
  }
}

/** The large page number in the centre while the side slider moves; 1 s after the last change it fades. */
export function PageIndicator({
  pageListInfoProvider,
  controller,
}: {
  pageListInfoProvider: StateProvider<MangePageListInfo>;
  controller: PageIndicatorController;
}) {
  const [state, setState] = useState({ page: 0, visible: false });
  const scheduler = useWatch(schedulerProvider);
  // Each call to show adds a timer without cancelling earlier ones, so a set is needed to clear
  // them all on cleanup.
  const timers = useRef(new Set<TimerHandle>());
  useEffect(() => {
    let mounted = true;
    const pending = timers.current;
    const indicator: _Indicator = {
      show(page) {
        setState({ page, visible: true });
        const timer = scheduler.setTimeout(() => {
          // A timer hides the box only if its own page is still displayed: after show(5) at 0 ms
          // and show(6) at 400 ms, the first timer changes nothing at 1000 ms and the second hides
          // the box at 1400 ms.
          pending.delete(timer);
          // Only the newest number hides it.
          if (mounted) setState((s) => (s.page === page ? { ...s, visible: false } : s));
        }, holdMs);
        pending.add(timer);
      },
    };
    controller.attach(indicator);
    return () => {
      mounted = false;
      controller.detach(indicator);
      for (const timer of pending) scheduler.clearTimeout(timer);
      pending.clear();
    };
  }, [controller, scheduler]);

  return (
    <div className={styles.layer} aria-hidden>
      <div
        className={state.visible ? styles.box : `${styles.box} ${styles.hidden}`}
        data-testid="page-indicator"
        data-visible={state.visible}
      >
        <span className={styles.page}>{state.page}</span>
        <TotalPages pageListInfoProvider={pageListInfoProvider} />
      </div>
    </div>
  );
}

function TotalPages({ pageListInfoProvider }: { pageListInfoProvider: StateProvider<MangePageListInfo> }) {
  const info = useWatch(pageListInfoProvider);
  return <span className={styles.total}>/{info.totalPages}</span>;
}
