import arrowLeftPicture from 'icon:assets/arrow_left.svg';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';
import { useListen, useProviderRef, type AsyncValue } from '../../lib/state/index.ts';
import { afterFrame } from '../../lib/scheduling/frame_scheduler.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { textScalingAvailableProvider, textScalingFactorProvider } from '../state/text_scaling_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { mergeWhen } from '../../api/async_value_extension.ts';
import { logger } from '../../shell/logger.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { AppIconButton } from '../../kit/buttons/app_icon_button.tsx';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { uiVisibilityProvider } from '../../kit/widgets/ui_visibility.tsx';
import type { ContentsService } from '../services/contents_service.ts';

import styles from './reader_screen.module.css';

const noop = () => {};

export interface InitialPageDecision {
  readonly decided: boolean;
  readonly initialPage: number | undefined;
}

/**
 * Where a reader opens: undecided while the last read loads; then the last-read page, or nothing (page 1)
 * when it came from the previous item, there is none, or its request failed.
 */
export function decideInitialPage(
  lastRead: AsyncValue<{ readonly page: number } | null>,
  fromPrevious: boolean,
): InitialPageDecision {
  if (lastRead.isLoading && !lastRead.hasError && lastRead.value === undefined) {
    return { decided: false, initialPage: undefined };
  }
  if (fromPrevious || lastRead.hasError) return { decided: true, initialPage: undefined };
  return { decided: true, initialPage: lastRead.value?.page ?? undefined };
}

/** Decides once per screen; later last-read changes (this reader's own reads) do not move it. */
export function useInitialPage(
  lastRead: AsyncValue<{ readonly page: number } | null>,
  fromPrevious: boolean,
): number | undefined {
  const [decision, setDecision] = useState<InitialPageDecision>(() =>
    decideInitialPage(lastRead, fromPrevious),
  );
  if (!decision.decided) {
    const next = decideInitialPage(lastRead, fromPrevious);
    if (next.decided) setDecision(next);
  }
  return decision.initialPage;
}

/** The reader opens with its overlay hidden; once per screen, so a rebuild never hides an opened overlay. */
export function useOverlayResetOnOpen(): void {
  const ref = useProviderRef();
  useEffect(
    () =>
      afterFrame(() => {
        ref.invalidate(uiVisibilityProvider);
        ref.read(uiVisibilityProvider.notifier).state = false;
      }),
    [ref],
  );
}

/**
 * Tells the screen's scope whether the contents support text zoom, when they first load and after each
 * reload, and logs the zoom in force when that (availability, factor) differs from what was last logged.
 */
export function useTextZoomCheck(
  contentsService: ContentsService | undefined,
  event: { comicId: string; comicChap?: number; comicVol?: number },
): void {
  const ref = useProviderRef();
  // The availability lives as long as this screen, whoever else watches it.
  useListen(textScalingAvailableProvider, noop);
  const lastLogged = useRef<string | undefined>(undefined);
  const latestEvent = useRef(event);
  latestEvent.current = event;
  useEffect(() => {
    if (!contentsService) return;
    let live = true;
    const check = async () => {
      try {
        const available = await contentsService.isTextScalingAvailable();
        if (!live) return;
        ref.read(textScalingAvailableProvider.notifier).state = available;
        if (!available) return;
        await ref.read(textScalingFactorProvider.notifier).initialized;
        if (!live) return;
        const factor = ref.read(textScalingFactorProvider);
        const key = `${available}:${factor}`;
        if (lastLogged.current === key) return;
        lastLogged.current = key;
        void ref.read(analyticsServiceProvider).logUserAction(
          UserActionEvent.comicReaderTextZoomApplied({
            ...latestEvent.current,
            readerTextSize: factor,
            isUserChanged: false,
          }),
        );
      } catch (error) {
        // The contents failed: the list keeps its loading page and nothing is zoomed.
        logger.fine(`Text zoom check skipped: ${String(error)}`);
      }
    };
    void check();
    const remove = contentsService.addReloadListener(() => void check());
    return () => {
      live = false;
      remove();
    };
  }, [contentsService, ref]);
}

/** The number of content pages, once the contents have loaded (0 before, or without contents). */
export function useContentPageCount(contentsService: ContentsService | undefined): React.RefObject<number> {
  const count = useRef(0);
  useEffect(() => {
    if (!contentsService) return;
    const set = (pages: number) => (count.current = pages);
    contentsService.contentsFuture.then(
      (contents) => set(contents?.pages.length ?? 0),
      () => set(0),
    );
    return contentsService.addReloadListener((contents) => set(contents?.pages.length ?? 0));
  }, [contentsService]);
  return count;
}

/** Leaves a reader that has nothing to show: back to its opener, or home when it is the first page. */
export function useLeaveReader(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canPop()) router.pop();
    else router.go('/');
  }, [router]);
}

/**
 * A reader's full-screen message ("Not found chapter", "Error loading manga") with a way back, and with
 * "Retry" under it when asking again can help.
 */
export function ReaderStatusView({ children, onRetry }: { children: string; onRetry?: () => void }) {
  const leave = useLeaveReader();
  return (
    <div className={`${styles.screen} ${styles.centred}`} data-testid="reader-screen-status">
      <span className={styles.statusBack}>
        <AppIconButton
          icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
          constraints={{ minWidth: 48, minHeight: 48 }}
          label="Back"
          onPressed={leave}
        />
      </span>
      {onRetry ? (
        <RetryMessage message={children} onRetry={onRetry} />
      ) : (
        <p className={styles.message}>{children}</p>
      )}
    </div>
  );
}

/**
 * A reader whose contents the service withholds (a locked chapter, a volume without a preview) has
 * nothing to show: it gives way to the item's details, which offer to buy or wait. Otherwise a link to
 * a locked chapter opened a reader that waited for pages for ever.
 */
export function useLockedContentsRedirect(
  contentsService: ContentsService | undefined,
  item: { readonly comicId: string; readonly volumeNumber?: number; readonly chapterNumber?: number },
): void {
  const router = useRouter();
  // A new function on each render: read at the moment of leaving, not a reason to subscribe again.
  const closeEntry = useCloseEntry();
  const closeReader = useRef(closeEntry);
  closeReader.current = closeEntry;
  const { comicId, volumeNumber, chapterNumber } = item;
  useEffect(() => {
    if (!contentsService) return;
    let live = true;
    contentsService.contentsFuture.then(
      (contents) => {
        if (!live || contents !== null) return;
        logger.info(
          `Reader: no contents for ${comicId} ${volumeNumber ?? chapterNumber}; opening its details`,
        );
        const details = NavigateLocation.comicDetails(comicId, volumeNumber, chapterNumber);
        if (!router.canPop()) return router.go(details);
        // The details open over the reader, which then goes from under them: popping first would pass
        // through the screen below (home), which a start-up step waiting for home takes as done.
        void router.push(details);
        closeReader.current();
      },
      // A failed request is the reader's own failure to show, not a locked item.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [contentsService, router, comicId, volumeNumber, chapterNumber]);
}

/**
 * The screen's body for two records: loading, an error (reported once), not found, or the reader; a
 * failed contents request shows the error with "Retry" in place of a reader that would wait for ever.
 */
export function ReaderScreenBody<A, B>({
  first,
  second,
  errorText,
  notFoundText,
  contentsFailure,
  onRetryContents,
  children,
}: {
  first: AsyncValue<A | null>;
  second: AsyncValue<B | null>;
  errorText: string;
  notFoundText: string;
  contentsFailure?: { readonly error: unknown };
  onRetryContents?: () => void;
  children: (a: A, b: B) => ReactNode;
}) {
  const error = mergeWhen(first, second, {
    loading: () => undefined,
    error: (e) => ({ e }),
    data: () => undefined,
  });
  const failure: unknown = error?.e;
  useEffect(() => {
    if (failure !== undefined) ErrorReporter.reportError(failure, stackTraceOf(failure));
  }, [failure]);
  const contentsError = contentsFailure?.error;
  useEffect(() => {
    if (contentsFailure) ErrorReporter.reportError(contentsError, stackTraceOf(contentsError));
  }, [contentsFailure, contentsError]);
  const body = mergeWhen(first, second, {
    loading: (): ReactNode => (
      <div className={`${styles.screen} ${styles.centred}`} data-testid="reader-screen-status">
        <LoadingIndicator size={64} />
      </div>
    ),
    error: (): ReactNode => <ReaderStatusView>{errorText}</ReaderStatusView>,
    data: (a, b): ReactNode => {
      if (a == null || b == null) return <ReaderStatusView>{notFoundText}</ReaderStatusView>;
      if (contentsFailure) return <ReaderStatusView onRetry={onRetryContents}>{errorText}</ReaderStatusView>;
      return undefined;
    },
  });
  return body ?? <div className={styles.screen}>{children(first.value!, second.value!)}</div>;
}
