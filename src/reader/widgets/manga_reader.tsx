/*
 * Renders the page list with its overlay and decides what taps, pinches, page changes and late
 * replies do to them. The state they share (current page, page info, slider dragging, zoom matrix)
 * is made once per reader and handed to both sides. A page change comes up from the list, hides
 * the overlay, resets the zoom and goes on to the owner; a jump goes the other way, through the
 * list controller. Callbacks read the newest props through a ref, so they stay the same functions
 * and the memoized list is not rebuilt on each render. The opening page is applied at most once,
 * and not after the user has moved.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { stateProvider, useListen, useProviderRef, type StateProvider } from '../../lib/state/index.ts';
import { afterFrame, afterNextFrame } from '../../lib/scheduling/frame_scheduler.ts';
import { schedulerProvider, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';

import { connectivityPlatformProvider } from '../../platform/connectivity.ts';
import { uiVisibilityProvider } from '../../kit/widgets/ui_visibility.tsx';
import type { MangaReaderController, ReloadOptions } from '../manga_reader_controller.ts';
import type { ContentsService } from '../services/contents_service.ts';
import {
  TransformationController,
  doubleTapZoomMatrix,
  identityMatrix,
  isIdentity,
  lerpMatrix,
  panMatrix,
  pinchMatrix,
  type Matrix4,
} from '../gestures/zoom_transform.ts';

import { MangaPageList } from './manga_page_list.tsx';
import { MangaPageListController } from './manga_page_list_controller.ts';
import { MangePageListInfo } from './mange_page_list_info.ts';
import { MangaReaderUI } from './ui/manga_reader_ui.tsx';
import styles from './manga_reader.module.css';
import type { PageListItem } from './pages/page_list_item.tsx';

/** Within this time a second tap makes a double tap; a single tap acts once it has passed. */
export const doubleTapTimeoutMs = 300;
/**
 * The furthest apart, in CSS pixels, that two taps may land and still count as one double tap.
 */
const doubleTapSlop = 40;
const zoomAnimationMs = 200;
/** The first pause before a failed reload is tried again. */
export const reloadRetryFirstMs = 2000;

export interface MangaReaderProps {
  readonly contentsService: ContentsService;
  readonly trailingItems: readonly PageListItem[];
  /**
   * Takes the place of the app-wide overlay flag for taps, but only in swipe mode; outside it this
   * provider is ignored.
   */
  readonly sharedUIVisibilityProvider?: StateProvider<boolean>;
  readonly sharedPageListInfoProvider?: StateProvider<MangePageListInfo>;
  /**
   * Read at the first render only, like the shared page info: a different provider passed later is
   * not picked up.
   */
  readonly currentPageProvider?: StateProvider<number>;
  readonly coverImageUrl?: string;
  readonly totalPages?: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Told of a jump asked for through the overlay, while onPageChanged is told of pages the list
   * reaches by scrolling and of the slider's selection.
   */
  readonly onPageSelected?: (page: number, totalPages: number) => void;
  readonly onPageChanged: (page: number, totalPages: number) => void;
  /**
   * May still be undefined when the reader opens and arrive in a later render; it is applied then
   * if the user has not moved.
   */
  readonly initialPage?: number;
  readonly allowedPages?: readonly number[];
  readonly swipeMode?: boolean;
  readonly controller?: MangaReaderController;
  readonly dialogController?: ReactNode;
}

interface _ReaderState {
  readonly pageListController: MangaPageListController;
  readonly pageListInfoProvider: StateProvider<MangePageListInfo>;
  readonly currentPageProvider: StateProvider<number>;
  readonly sliderDraggingProvider: StateProvider<boolean>;
  readonly hasScrolledProvider: StateProvider<boolean>;
  readonly transformationController: TransformationController;
}

/**
 * Also the starting value of the stop and cancel functions, so they can be called without a check
 * before anything has started.
 */
const noop = () => {};

/** The reading surface: a page-snapping list with zoom, a tap for the overlay and the page bookkeeping. */
export function MangaReader(props: MangaReaderProps) {
  const ref = useProviderRef();
  const hasCover = props.coverImageUrl !== undefined;
  // The initializer runs once, so the controllers and providers keep their identity for the
  // reader's life. The own current page starts at 0 with a cover and at 1 without, the same origin
  // the page info uses.
  const [state] = useState<_ReaderState>(() => ({
    pageListController: new MangaPageListController(),
    pageListInfoProvider:
      props.sharedPageListInfoProvider ??
      stateProvider(() => MangePageListInfo.initial(hasCover), { name: 'pageListInfoProvider' }),
    currentPageProvider:
      props.currentPageProvider ?? stateProvider(() => (hasCover ? 0 : 1), { name: 'currentPageProvider' }),
    sliderDraggingProvider: stateProvider(() => false, { name: 'sliderDraggingProvider' }),
    hasScrolledProvider: stateProvider(() => false, { name: 'hasScrolledProvider' }),
    transformationController: new TransformationController(),
  }));
  // The reader's own state lives while it is shown.
  useListen(state.pageListInfoProvider, noop);
  useListen(state.currentPageProvider, noop);
  useListen(state.sliderDraggingProvider, noop);
  useListen(state.hasScrolledProvider, noop);

  // Refreshed on every render, so a callback made in the first render still sees today's props
  // without listing them as dependencies.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const [zoomed, setZoomed] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const transform = state.transformationController;

  // Only the boolean is kept in React state. The matrix changes many times during a pinch, but the
  // list needs a new render just when zoomed turns on or off, to lock or unlock its scrolling.
  useEffect(() => transform.subscribe((m) => setZoomed(!isIdentity(m))), [transform]);

  // Attach the outer controller to this reader's list.
  useEffect(() => {
    mounted.current = true;
    const controller = props.controller;
    // Kept in a variable because detach must be given the same object that was attached.
    const target = {
      reloadContents: (options?: ReloadOptions) => state.pageListController.reloadContents(options),
    };
    controller?.attach(target);
    let cancel = noop;
    // Waits for a frame instead of writing the provider during this effect; the cleanup cancels it
    // if the reader goes away first.
    if (props.swipeMode) cancel = afterFrame(() => (ref.read(uiVisibilityProvider.notifier).state = false));
    return () => {
      mounted.current = false;
      cancel();
      controller?.detach(target);
      // The ref is declared further down, which is fine here: cleanups run after the whole render
      // has initialised it. The animation stops before the transform is disposed, so no later
      // frame writes to it.
      stopAnimation.current();
      transform.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per reader
  }, []);

  // A reload that failed (the rest of a volume just bought) is tried again, without the retry question,
  // when the connection returns and after a pause that doubles up to a minute, while this reader is shown.
  useEffect(() => {
    const controller = props.controller;
    if (!controller) return;
    const scheduler = ref.read(schedulerProvider);
    const connectivity = ref.read(connectivityPlatformProvider);
    let timer: TimerHandle | undefined;
    let stopOnline: (() => void) | undefined;
    // The timer and the online listener are two triggers for one retry, so they are dropped
    // together. Calling this with nothing armed does no harm.
    const disarm = () => {
      if (timer !== undefined) scheduler.clearTimeout(timer);
      timer = undefined;
      stopOnline?.();
      stopOnline = undefined;
    };
    // Disarming first keeps the other trigger from starting a second reload. A rejection is
    // swallowed here because the next attempt is armed by onChange, not by this promise.
    const retry = () => {
      disarm();
      controller.reloadContents({ askToRetry: false }).catch(() => {});
    };
    // Runs on each notice from the controller and starts from a disarmed state, so repeated
    // notices never stack up timers. Nothing is armed while a reload is running or when none is
    // pending.
    const onChange = () => {
      disarm();
      if (!controller.reloadPending || controller.isReloading) return;
      // With 1 failed reload the pause is 2000 ms, with 2 it is 4000, with 5 it is 32000; with 6
      // it would be 64000 and is cut to 60000. The inner maximum keeps a count of 0 at the first
      // pause.
      const pause = Math.min(reloadRetryFirstMs * 2 ** Math.max(0, controller.failedReloads - 1), 60_000);
      timer = scheduler.setTimeout(retry, pause);
      stopOnline = connectivity.onOnline(retry);
    };
    const stop = controller.subscribe(onChange);
    return () => {
      stop();
      disarm();
    };
  }, [props.controller, ref]);

  // The animation must stop before the reset, or its next frame would write a blended matrix over
  // the identity.
  const resetZoom = useCallback(() => {
    stopAnimation.current();
    transform.reset();
  }, [transform]);

  // Reads the provider at call time, so a callback that captured this function in an early render
  // still gets the current count.
  const totalPages = () => ref.read(state.pageListInfoProvider).totalPages;

  const onListPageChanged = useCallback(
    (page: number) => {
      // Written only on the first change; from then on hasMoved answers true.
      const hasScrolled = ref.read(state.hasScrolledProvider.notifier);
      if (!hasScrolled.state) hasScrolled.state = true;
      ref.read(uiVisibilityProvider.notifier).state = false;
      const shared = latest.current.sharedUIVisibilityProvider;
      if (latest.current.swipeMode && shared) ref.read(shared.notifier).state = false;
      // While the slider is dragged the list passes through pages nobody chose, so they are not
      // reported from here; onSliderPageSelected is the slider's own way to onPageChanged.
      if (!ref.read(state.sliderDraggingProvider)) latest.current.onPageChanged(page, totalPages());
      resetZoom();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ref, state, resetZoom],
  );

  // Set by the reader's own input (wheel, drag, keys, the side slider) and by the first page change: from
  // then on no reply (a last read, new contents) moves the reader.
  const userMoved = useRef(false);
  const hasMoved = useCallback(() => userMoved.current || ref.read(state.hasScrolledProvider), [ref, state]);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // Listened for in the capture phase, so a child that stops propagation cannot hide the input,
    // and passively, since the default action is never prevented here.
    const moved = () => (userMoved.current = true);
    const events = ['wheel', 'touchmove', 'keydown'] as const;
    for (const name of events) el.addEventListener(name, moved, { capture: true, passive: true });
    return () => {
      for (const name of events) el.removeEventListener(name, moved, { capture: true });
    };
  }, []);

  const contentsLoaded = useRef(false);
  const initialApplied = useRef(false);
  // Called from two sides, when contents load and when initialPage changes. The flag is set before
  // the frame is awaited, so both calls together still give one jump.
  const applyInitialPage = useCallback(() => {
    const initialPage = latest.current.initialPage;
    if (initialPage === undefined || initialApplied.current || hasMoved()) return;
    initialApplied.current = true;
    // The user may move or leave during the wait, so both are checked again. A jump dropped at
    // this point is not tried later, because the flag is already set.
    afterNextFrame(() => {
      if (!mounted.current || hasMoved()) return;
      state.pageListController.jumpToPage(initialPage);
      resetZoom();
    });
  }, [state, resetZoom, hasMoved]);
  const onContentsLoaded = useCallback(() => {
    contentsLoaded.current = true;
    applyInitialPage();
  }, [applyInitialPage]);
  // A last read that arrives after the contents still applies while the user has not moved: opening
  // on page 1 only because one reply came later would lose the place.
  useEffect(() => {
    // Before the contents are there this does nothing: onContentsLoaded will apply the page.
    // Whichever of the two arrives second does the jump.
    if (!contentsLoaded.current || props.initialPage === undefined) return;
    applyInitialPage();
  }, [props.initialPage, applyInitialPage]);

  // Double-tap zoom: a 200 ms linear blend of the 16 entries.
  const stopAnimation = useRef<() => void>(noop);
  // Starts from the matrix as it is now, so a zoom that interrupts another goes on from where that
  // one stopped.
  const animateTo = useCallback(
    (end: Matrix4) => {
      stopAnimation.current();
      const scheduler = ref.read(schedulerProvider);
      const start = transform.value;
      const began = scheduler.now();
      let frame = 0;
      // Covers a tick that runs in spite of the cancelled frame; without it that tick would write
      // once more and request another frame.
      let stopped = false;
      const tick = () => {
        if (stopped) return;
        // Progress follows the clock, not the number of frames: 50 ms after the start t is 0.25,
        // and a late frame at 230 ms is held at 1.
        const t = Math.min(1, (scheduler.now() - began) / zoomAnimationMs);
        // The last step assigns the end matrix itself, so no rounding from the blend remains and a
        // return to identity is exact.
        transform.value = t >= 1 ? end : lerpMatrix(start, end, t);
        if (t < 1) frame = scheduler.requestFrame(tick);
      };
      frame = scheduler.requestFrame(tick);
      stopAnimation.current = () => {
        stopped = true;
        scheduler.cancelFrame(frame);
      };
    },
    [ref, transform],
  );

  // Taps: a single tap toggles the overlay once the double-tap window has passed without a second tap.
  const pendingTap = useRef<{ timer: TimerHandle; x: number; y: number } | undefined>(undefined);
  // Reads the ref at cleanup time, so the tap pending at that moment is the one cleared and the
  // overlay does not toggle after the reader has closed.
  useEffect(() => {
    const scheduler = ref.read(schedulerProvider);
    return () => scheduler.clearTimeout(pendingTap.current?.timer);
  }, [ref]);
  const toggleOverlay = useCallback(() => {
    const p = latest.current;
    const target =
      p.swipeMode && p.sharedUIVisibilityProvider ? p.sharedUIVisibilityProvider : uiVisibilityProvider;
    ref.read(target.notifier).update((visible) => !visible);
  }, [ref]);

  const onClick = useCallback(
    (event: React.MouseEvent) => {
      // A tap on a page's own control (an end page's button) is that control's.
      if ((event.target as Element).closest?.('button, a, [role="button"]')) return;
      // The zoom is centred on a point inside the reader, so the window coordinates are shifted:
      // clientX 150 with the reader's left edge at 30 gives x = 120.
      const rect = element.current?.getBoundingClientRect();
      const x = event.clientX - (rect?.left ?? 0);
      const y = event.clientY - (rect?.top ?? 0);
      // There is no double-tap zoom in swipe mode, so the tap acts at once instead of waiting out
      // the window.
      if (latest.current.swipeMode) {
        toggleOverlay();
        return;
      }
      const scheduler = ref.read(schedulerProvider);
      const pending = pendingTap.current;
      // Taps 24 px apart across and 32 px down are exactly 40 apart and still count; 30 and 32
      // give about 43.9 and do not.
      if (pending && Math.hypot(pending.x - x, pending.y - y) <= doubleTapSlop) {
        scheduler.clearTimeout(pending.timer);
        pendingTap.current = undefined;
        // The current matrix decides the direction, so a double tap also undoes a zoom made by
        // pinching.
        animateTo(isIdentity(transform.value) ? doubleTapZoomMatrix(x, y) : identityMatrix);
        return;
      }
      // A second tap too far away replaces the first: the earlier toggle is dropped and the wait
      // starts over from the new point.
      if (pending) scheduler.clearTimeout(pending.timer);
      pendingTap.current = {
        x,
        y,
        timer: scheduler.setTimeout(() => {
          pendingTap.current = undefined;
          toggleOverlay();
        }, doubleTapTimeoutMs),
      };
    },
    [animateTo, ref, toggleOverlay, transform],
  );

  // Pinch with two fingers; one finger pans a zoomed page.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // Holds the matrix and finger positions from the start of the gesture. Each move is computed
    // from these, not from the previous move, so rounding does not add up.
    type Gesture =
      | { kind: 'pinch'; start: Matrix4; mid: { x: number; y: number }; distance: number }
      | { kind: 'pan'; start: Matrix4; x: number; y: number };
    let gesture: Gesture | undefined;
    const local = (t: Touch) => {
      const rect = el.getBoundingClientRect();
      return { x: t.clientX - rect.left, y: t.clientY - rect.top };
    };
    const box = () => ({ width: el.clientWidth, height: el.clientHeight });
    const begin = (event: TouchEvent) => {
      if (event.touches.length >= 2) {
        const a = local(event.touches[0]!);
        const b = local(event.touches[1]!);
        stopAnimation.current();
        // Fingers at (100, 200) and (160, 280) give the midpoint (130, 240) and the distance 100,
        // against which later moves are measured.
        gesture = {
          kind: 'pinch',
          start: transform.value,
          mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
          distance: Math.hypot(a.x - b.x, a.y - b.y),
        };
        if (event.cancelable) event.preventDefault();
      } else if (event.touches.length === 1 && transform.isZoomed) {
        // A single finger is taken only when the page is zoomed; otherwise the touch is left to
        // the browser, which scrolls the list.
        const p = local(event.touches[0]!);
        gesture = { kind: 'pan', start: transform.value, x: p.x, y: p.y };
      }
    };
    const move = (event: TouchEvent) => {
      if (!gesture) return;
      if (gesture.kind === 'pinch' && event.touches.length >= 2) {
        const a = local(event.touches[0]!);
        const b = local(event.touches[1]!);
        transform.value = pinchMatrix(
          gesture.start,
          gesture.mid,
          gesture.distance,
          { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
          Math.hypot(a.x - b.x, a.y - b.y),
          box(),
        );
        // Keeps the browser from scrolling or zooming as well. A touch event that is no longer
        // cancelable cannot be prevented, hence the check.
        if (event.cancelable) event.preventDefault();
      } else if (gesture.kind === 'pan' && event.touches.length === 1) {
        const p = local(event.touches[0]!);
        transform.value = panMatrix(gesture.start, p.x - gesture.x, p.y - gesture.y, box());
        if (event.cancelable) event.preventDefault();
      }
    };
    // When fingers remain, a new gesture begins from the current matrix: lifting one finger of a
    // pinch turns into a pan without a jump.
    const end = (event: TouchEvent) => {
      if (event.touches.length === 0) gesture = undefined;
      else begin(event);
    };
    // Attached by hand because begin and move call preventDefault, which needs passive: false;
    // React registers its own touchstart and touchmove handlers as passive.
    el.addEventListener('touchstart', begin, { passive: false });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [transform]);

  const onJumpToPage = useCallback(
    (page: number) => {
      // Set before the jump, so an initial page still waiting for its frame gives way to this
      // choice.
      userMoved.current = true;
      state.pageListController.jumpToPage(page);
      resetZoom();
      latest.current.onPageSelected?.(page, totalPages());
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, resetZoom],
  );
  const onSliderPageSelected = useCallback(
    (page: number) => latest.current.onPageChanged(page, totalPages()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Renders that change only the title, the subtitle or other props not listed here reuse the same
  // element. The arrays are compared by identity, so a new array with equal contents still renders
  // the list again.
  const list = useMemo(
    () => (
      <MangaPageList
        contentsService={props.contentsService}
        trailingItems={props.trailingItems}
        coverImageUrl={props.coverImageUrl}
        totalPages={props.totalPages}
        allowedPages={props.allowedPages}
        currentPageProvider={state.currentPageProvider}
        pageListInfoProvider={state.pageListInfoProvider}
        controller={state.pageListController}
        onPageChanged={onListPageChanged}
        transformationController={transform}
        onContentsLoaded={onContentsLoaded}
        locked={zoomed}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the callbacks are stable for the reader's life
    [
      props.contentsService,
      props.trailingItems,
      props.coverImageUrl,
      props.totalPages,
      props.allowedPages,
      zoomed,
    ],
  );

  // The tap handler sits on the pages alone, so clicks in the overlay do not toggle it, while the
  // outer element also catches wheel, touch and key input made over the overlay.
  return (
    <div ref={element} className={styles.reader} data-testid="manga-reader">
      <div className={styles.pages} onClick={onClick} data-testid="reader-pages">
        {list}
      </div>
      {!props.swipeMode && (
        <MangaReaderUI
          pageListInfoProvider={state.pageListInfoProvider}
          currentPageProvider={state.currentPageProvider}
          sliderDraggingProvider={state.sliderDraggingProvider}
          hasScrolledProvider={state.hasScrolledProvider}
          onJumpToPage={onJumpToPage}
          onPageSelected={onSliderPageSelected}
          title={props.title}
          subtitle={props.subtitle}
          dialogController={props.dialogController}
          trailingPageCount={props.trailingItems.length}
        />
      )}
    </div>
  );
}
