import { provider } from '../state/index.ts';

// One queue of callbacks that run at the next animation frame, shared by every view that must act
// "after the frame" (initial jumps, overlay resets, dialogs). Tests drive it with `flushFrames()`.

type FrameCallback = () => void;

export interface FrameSource {
  request(tick: () => void): unknown;
  cancel(handle: unknown): void;
}

const browserSource: FrameSource = {
  request(tick) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return { raf: globalThis.requestAnimationFrame(() => tick()) };
    }
    return { timeout: setTimeout(tick, 16) };
  },
  cancel(handle) {
    const h = handle as { raf?: number; timeout?: ReturnType<typeof setTimeout> };
    if (h.raf !== undefined) globalThis.cancelAnimationFrame(h.raf);
    if (h.timeout !== undefined) clearTimeout(h.timeout);
  },
};

let source: FrameSource = browserSource;
let queue: FrameCallback[] = [];
let pendingHandle: unknown;

function runFrame(): void {
  pendingHandle = undefined;
  const callbacks = queue;
  queue = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      // One failing callback must not keep the others of the frame from running.
      if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
      else
        setTimeout(() => {
          throw error;
        });
    }
  }
}

function ensureScheduled(): void {
  if (pendingHandle === undefined && queue.length > 0) pendingHandle = source.request(runFrame);
}

/** Runs `callback` at the next frame; the returned function cancels it. */
export function afterFrame(callback: FrameCallback): () => void {
  let cancelled = false;
  const entry = () => {
    if (!cancelled) callback();
  };
  queue.push(entry);
  ensureScheduled();
  return () => {
    cancelled = true;
  };
}

/** Runs `callback` one frame after the next, once the next frame has been drawn. */
export function afterNextFrame(callback: FrameCallback): () => void {
  let cancelInner: (() => void) | undefined;
  let cancelled = false;
  const cancelOuter = afterFrame(() => {
    if (!cancelled) cancelInner = afterFrame(callback);
  });
  return () => {
    cancelled = true;
    cancelOuter();
    cancelInner?.();
  };
}

/** Runs every queued frame callback, and those they queue, now (tests). Answers how many frames ran. */
export function flushFrames(maxFrames = 10): number {
  let frames = 0;
  while (queue.length > 0 && frames < maxFrames) {
    if (pendingHandle !== undefined) source.cancel(pendingHandle);
    runFrame();
    frames++;
  }
  ensureScheduled();
  return frames;
}

/** Replaces where frames come from (tests); undefined restores the browser's. */
export function setFrameSource(next: FrameSource | undefined): void {
  if (pendingHandle !== undefined) source.cancel(pendingHandle);
  pendingHandle = undefined;
  source = next ?? browserSource;
  ensureScheduled();
}

/** Drops every queued callback (tests). */
export function resetFrameScheduler(): void {
  if (pendingHandle !== undefined) source.cancel(pendingHandle);
  pendingHandle = undefined;
  queue = [];
}

/** The frame queue as a service, for code that reaches it through a provider (view models). */
export interface FrameScheduler {
  /** At the next frame. */
  afterFrame(callback: () => void): void;
  /** One frame after the next, once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

export const browserFrameScheduler: FrameScheduler = {
  afterFrame: (callback) => void afterFrame(callback),
  afterNextFrame: (callback) => void afterNextFrame(callback),
};

/** The scheduler views and view models use; tests drive frames by hand or override it. */
export const frameSchedulerProvider = provider<FrameScheduler>(() => browserFrameScheduler, {
  name: 'frameSchedulerProvider',
  keepAlive: true,
});
