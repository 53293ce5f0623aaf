import type { ProviderElement } from './element.ts';

// Elements whose last watcher left; checked again one macrotask later, so that a React StrictMode
// unmount and remount (or a rebuild that watches the same provider again) keeps them.
const _pendingDisposal = new Set<ProviderElement>();
let _disposalTimer: ReturnType<typeof setTimeout> | undefined;
let _timerSource: typeof setTimeout | undefined;

export function scheduleDisposalCheck(element: ProviderElement): void {
  _pendingDisposal.add(element);
  // One timer per batch; scheduled again when the timer functions were swapped (fake timers in tests).
  if (_disposalTimer === undefined || _timerSource !== globalThis.setTimeout) {
    _timerSource = globalThis.setTimeout;
    _disposalTimer = setTimeout(flushDisposals, 0);
  }
}

function flushDisposals(): void {
  _disposalTimer = undefined;
  // Disposing one element can release its dependencies; those go in the same pass.
  while (_pendingDisposal.size > 0) {
    const batch = [..._pendingDisposal];
    _pendingDisposal.clear();
    for (const element of batch) {
      if (element._canAutoDispose()) element.container._disposeElement(element);
    }
  }
}

// Elements being built right now, innermost last; used to name the providers of a cycle.
export const _building: ProviderElement[] = [];
// Watched elements told to rebuild while another element was building; rebuilt as soon as the outermost
// build ends (before the read or write that caused it returns), as they may read an element still building.
export const _deferred: ProviderElement[] = [];
let _flushing = false;

export function flushDeferred(): void {
  // One loop drains the queue; builds it runs only add to it.
  if (_flushing) return;
  _flushing = true;
  try {
    for (let i = 0; i < _deferred.length; i++) (_deferred[i] as ProviderElement)._rebuildIfWatched();
  } finally {
    _deferred.length = 0;
    _flushing = false;
  }
}
