import { provider, type Ref } from '../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
import { logger } from '../../shell/logger.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

/**
 * What another subsystem does around a change of the signed-in identity. The account cannot import the
 * subsystems above it, so the app's composition root provides them.
 */
export interface IdentityChangeHook {
  /** Names the hook in logs. */
  readonly name: string;
  /**
   * Runs under the identity that is about to end, before a sign-in or sign-out: finishes what must still
   * be sent as it (page reads, view records). All hooks run at once and share `limitMs`; the change goes
   * on after that whether they are done or not.
   */
  beforeChange?(limitMs: number): Promise<void>;
  /**
   * Runs right after the identity changed to the platform user `uid` (also the first one of a launch);
   * `previous` is the uid before, null when nobody was signed in. Every `beforeChange` is followed by one
   * `afterChange`: when the sign-in or sign-out did not change the account after all (an anonymous
   * account signing out stays, a sign-in failed), it runs with the current uid as both. A link (sign-up)
   * runs neither.
   */
  afterChange?(uid: string, previous: string | null): void;
}

/** How long a sign-in or sign-out waits, in all, for the hooks' `beforeChange`. */
export const identityChangeLimitMs = 3000;

/**
 * The hooks of the subsystems above the account; the app's composition root provides them. None
 * where nothing does (a test that needs them overrides this).
 */
export const identityChangeHooksProvider = provider<readonly IdentityChangeHook[]>(() => [], {
  name: 'identityChangeHooksProvider',
  keepAlive: true,
});

/** The registered hooks; none, reported, where building them failed. */
function _hooks(ref: Pick<Ref, 'read'>): readonly IdentityChangeHook[] {
  try {
    return ref.read(identityChangeHooksProvider);
  } catch (error) {
    ErrorReporter.reportError(error, stackTraceOf(error));
    return [];
  }
}

/** Runs every hook's `beforeChange` and waits for all of them, at most `limitMs` in all; never fails. */
export async function runBeforeIdentityChange(
  ref: Pick<Ref, 'read'>,
  limitMs = identityChangeLimitMs,
): Promise<void> {
  const hooks = _hooks(ref);
  const started = hooks.flatMap((hook) => {
    if (!hook.beforeChange) return [];
    return [
      Promise.resolve()
        .then(() => hook.beforeChange?.(limitMs))
        .catch((error: unknown) => {
          logger.warning(`Before the account changes: ${hook.name} failed`, error, stackTraceOf(error));
          ErrorReporter.reportError(error, stackTraceOf(error));
        }),
    ];
  });
  if (started.length === 0) return;
  const scheduler = ref.read(schedulerProvider);
  let timer: TimerHandle | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = scheduler.setTimeout(() => {
      logger.warning(`Before the account changes: hooks still running after ${limitMs} ms, going on`);
      resolve();
    }, limitMs);
  });
  await Promise.race([Promise.all(started), limit]);
  scheduler.clearTimeout(timer);
}

/** Runs every hook's `afterChange` for the new identity; a failing hook is reported and the rest still run. */
export function runAfterIdentityChange(ref: Pick<Ref, 'read'>, uid: string, previous: string | null): void {
  const hooks = _hooks(ref);
  for (const hook of hooks) {
    try {
      hook.afterChange?.(uid, previous);
    } catch (error) {
      logger.warning(`After the account changed: ${hook.name} failed`, error, stackTraceOf(error));
      ErrorReporter.reportError(error, stackTraceOf(error));
    }
  }
}

/** Sign-ins and sign-outs under way, each told whether the identity changed meanwhile. */
const _changesUnderWay = new Set<{ changed: boolean }>();

/** Called where the identity changes: a sign-in or sign-out under way has changed it. */
export function noteIdentityChanged(): void {
  for (const change of _changesUnderWay) change.changed = true;
}

/**
 * Runs a sign-in or sign-out between the hooks: every `beforeChange` first (at most `limitMs`), then
 * `change`. When it ended without changing the identity (the same account stays, or it failed), the
 * `afterChange` hooks run with the current uid, so a `beforeChange` is never left without its end.
 */
export async function changeIdentity<T>(
  ref: Pick<Ref, 'read'>,
  currentUid: () => string | null,
  change: () => Promise<T>,
  limitMs = identityChangeLimitMs,
): Promise<T> {
  const underWay = { changed: false };
  _changesUnderWay.add(underWay);
  try {
    await runBeforeIdentityChange(ref, limitMs);
    return await change();
  } finally {
    _changesUnderWay.delete(underWay);
    const uid = currentUid();
    if (!underWay.changed && uid !== null) runAfterIdentityChange(ref, uid, uid);
  }
}
