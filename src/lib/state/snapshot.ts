import { isRetiredIdentityError } from './errors.ts';

// A provider's value as its readers see it: a value or the error its creation threw.

export type Snapshot =
  { readonly ok: true; readonly v: unknown } | { readonly ok: false; readonly e: unknown };

export function ok(v: unknown): Snapshot {
  return { ok: true, v };
}

export function fail(e: unknown): Snapshot {
  return { ok: false, e };
}

export function sameSnapshot(a: Snapshot | undefined, b: Snapshot): boolean {
  if (!a) return false;
  return a.ok ? b.ok && Object.is(a.v, b.v) : !b.ok && Object.is(a.e, b.e);
}

export function unwrap(snapshot: Snapshot): unknown {
  if (!snapshot.ok) throw snapshot.e;
  return snapshot.v;
}

export function reportUncaught(error: unknown): void {
  // Work of an identity that has ended, stopped on purpose: not an error.
  if (isRetiredIdentityError(error)) return;
  // Surfaces as an uncaught error (and in crash reports) without breaking the notification in progress.
  queueMicrotask(() => {
    throw error;
  });
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
