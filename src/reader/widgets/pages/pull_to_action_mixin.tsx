import { type ReactNode, useEffect, useRef, useState } from 'react';

import { defaultScheduler } from '../../../lib/scheduling/clock_provider.ts';

import { PullToActionTracker } from './pull_to_action_tracker.ts';

import styles from './pull_to_action_mixin.module.css';

/** What an end page gets for its pull: the wrapper of its content and the release hint. */
export interface PullToActionMixin {
  /** The content with a pull listener over it and the hint above; the listener claims no event. */
  wrapWithPullToAction(label: string, content: ReactNode, onAction: () => void): ReactNode;
  /** "Release to " + label while the pull is past the threshold, nothing otherwise. */
  buildSwipeIndicator(label: string): ReactNode;
}

/** The pull state of one page; a release past the threshold runs the action once. */
export function usePullToActionMixin(): PullToActionMixin {
  const [armed, setArmed] = useState(false);
  const action = useRef<() => void>(() => {});
  const tracker = useRef<PullToActionTracker | null>(null);
  tracker.current ??= new PullToActionTracker(
    (state) => setArmed(state.armed),
    () => action.current(),
  );
  const buildSwipeIndicator = (label: string): ReactNode => (armed ? <SwipeIndicator label={label} /> : null);
  return {
    buildSwipeIndicator,
    wrapWithPullToAction(label, content, onAction) {
      action.current = onAction;
      return (
        <PullListener tracker={tracker.current!} indicator={buildSwipeIndicator(label)}>
          {content}
        </PullListener>
      );
    },
  };
}

function SwipeIndicator({ label }: { label: string }) {
  return (
    <div className={styles.indicator} role="status" data-testid="pull-to-action-indicator">
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden>
        <path d="M12 4l-7 7h4.5v9h5v-9H19z" fill="currentColor" />
      </svg>
      <span>{`Release to ${label}`}</span>
    </div>
  );
}

/** Drops the click that follows a release that acted, if one comes in the same turn. */
function swallowNextClick(target: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  target.addEventListener('click', swallow, { capture: true, once: true });
  defaultScheduler.setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
}

function PullListener({
  tracker,
  indicator,
  children,
}: {
  tracker: PullToActionTracker;
  indicator: ReactNode;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    // Touches still on the screen, so that a cancelled touch pointer is known to go on as touch events.
    let touchesDown = 0;
    const passive = { passive: true } as const;
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', (e) => tracker.pointerDown((e as PointerEvent).clientY)],
      ['pointermove', (e) => tracker.pointerMove((e as PointerEvent).clientY)],
      [
        'pointerup',
        () => {
          // A mouse or pen released past the threshold over a tappable view would tap it as well.
          if (tracker.state.armed) swallowNextClick(target);
          tracker.pointerUp();
        },
      ],
      [
        'pointercancel',
        (e) => tracker.pointerCancel((e as PointerEvent).pointerType === 'touch', touchesDown > 0),
      ],
      ['touchstart', (e) => (touchesDown = (e as TouchEvent).touches.length)],
      [
        'touchmove',
        (e) => {
          const touch = (e as TouchEvent).touches[0];
          touchesDown = (e as TouchEvent).touches.length;
          if (touch) tracker.touchMove(touch.clientY);
        },
      ],
      [
        'touchend',
        (e) => {
          touchesDown = (e as TouchEvent).touches.length;
          if (touchesDown === 0) tracker.touchEnd();
        },
      ],
      [
        'touchcancel',
        (e) => {
          touchesDown = (e as TouchEvent).touches.length;
          tracker.touchCancel();
        },
      ],
    ];
    for (const [type, listener] of listeners) target.addEventListener(type, listener, passive);
    return () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [tracker]);
  return (
    <div ref={element} className={styles.stack} data-testid="pull-to-action">
      {children}
      {indicator}
    </div>
  );
}
