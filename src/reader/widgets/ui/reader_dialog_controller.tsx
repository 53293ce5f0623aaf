/*
 * Decides which one-off dialog the reader shows and when. After each render the component calls
 * onBuild, which schedules a run after the frame if a dialog is due; the run walks the priority
 * list, checks each dialog again and waits for it to close. When it ends it forces a render, so
 * anything that became due meanwhile gets another run. Values from the last render decide whether
 * to schedule, and values read at that moment decide whether to show.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import { useRouter, type Router } from '../../../lib/navigation/index.ts';
import { useProviderRef, useWatch, type RefLike } from '../../../lib/state/index.ts';
import type { AsyncValue } from '../../../lib/state/index.ts';
import { afterFrame } from '../../../lib/scheduling/frame_scheduler.ts';

import { comicLastReadProvider } from '../../../records/state/comic_last_read_provider.ts';
import { comicProvider } from '../../../records/state/comic_provider.ts';
import { textScalingAvailableProvider } from '../../state/text_scaling_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../../analytics/error_reporter.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { logger } from '../../../shell/logger.ts';
import { showSensitiveContentWarningDialog } from '../../../kit/dialogs/sensitive_content_warning_dialog.tsx';
import { textScalingDialogHistoryProvider } from '../../state/text_scaling_dialog_history_provider.ts';

import { showTextScalingExplanationDialog } from './text_scaling_explanation_dialog.tsx';

export type DialogToShow = 'none' | 'sensitive' | 'textScaling';

/** One dialog's logic: due while building (subscribing), due now (reading), and showing it. */
export interface DialogManager {
  shouldShow(): boolean;
  checkShouldShow(): boolean;
  show(): Promise<void>;
}

/**
 * The showing runs of one reader: at most one scheduled run and one open dialog at a time, each dialog
 * at most once while the reader lives, in the order of `priority`.
 */
export class ReaderDialogRuns {
  isShowingDialog = false;
  isScheduled = false;
  mounted = true;
  /**
   * Filled by the managers in their show methods, not by this class, so a new manager has to add
   * itself or it can be due again after every run.
   */
  readonly shownDialogs = new Set<DialogToShow>();

  constructor(
    readonly priority: readonly (readonly [DialogToShow, DialogManager])[],
    private readonly schedule: (run: () => void) => void,
    private readonly rebuild: () => void,
  ) {}

  nextDialogToShow(): DialogToShow {
    return this.priority.find(([, manager]) => manager.shouldShow())?.[0] ?? 'none';
  }

  /** Runs on every build of the controller. */
  onBuild(): void {
    const next = this.nextDialogToShow();
    if (this.isShowingDialog || this.isScheduled || next === 'none') return;
    // Set before scheduling, so a render that comes before the frame finds it and adds no second
    // run.
    this.isScheduled = true;
    this.schedule(() => void this.run());
  }

  async run(): Promise<void> {
    // The reader can go away between scheduling and the frame. The flag is cleared here because
    // this return comes before the try block and its finally.
    if (!this.mounted) {
      this.isScheduled = false;
      return;
    }
    try {
      // Each dialog is checked when its turn comes, not up front: one that becomes due while an
      // earlier one is open still appears in this run, and one that is no longer due is passed
      // over.
      for (const [, manager] of this.priority) {
        if (this.isShowingDialog || !this.mounted) continue;
        if (!manager.checkShouldShow()) continue;
        this.isShowingDialog = true;
        await manager.show();
        this.isShowingDialog = false;
      }
    } catch (error) {
      // A dialog that fails to show ends the run; it is reported, not left to the fatal handler.
      logger.warning('ReaderDialogController: a dialog failed to show', error);
      ErrorReporter.reportError(error, stackTraceOf(error));
    } finally {
      // An error skips the reset inside the loop, and a flag left true would block every later
      // run.
      this.isShowingDialog = false;
      this.isScheduled = false;
      // The new render calls onBuild again; both flags are already down, so it may schedule the
      // next run.
      if (this.mounted) this.rebuild();
    }
  }
}

const hasNoValue = (value: AsyncValue<unknown>) => value.value === undefined || value.value === null;

function sensitiveManager(
  runs: () => ReaderDialogRuns,
  watched: () => { lastRead: AsyncValue<unknown>; sensitive: boolean },
  read: () => { lastRead: AsyncValue<unknown>; sensitive: boolean },
  router: Router,
): DialogManager {
  // The warning is for a comic marked sensitive that has no last-read value.
  const due = ({ lastRead, sensitive }: { lastRead: AsyncValue<unknown>; sensitive: boolean }) =>
    hasNoValue(lastRead) && sensitive && !runs().shownDialogs.has('sensitive');
  return {
    shouldShow: () => due(watched()),
    checkShouldShow: () => due(read()),
    async show() {
      // Recorded before the dialog opens, so a dialog that fails counts as shown too and is not
      // tried again while this reader lives.
      runs().shownDialogs.add('sensitive');
      await showSensitiveContentWarningDialog(router);
    },
  };
}

function textScalingManager(
  runs: () => ReaderDialogRuns,
  watched: () => { available: boolean; history: boolean },
  read: () => { available: boolean; history: boolean },
  router: Router,
  ref: RefLike,
): DialogManager {
  const due = ({ available, history }: { available: boolean; history: boolean }) =>
    available &&
    RemoteConfigService.isTextScalingEnabled() &&
    !history &&
    !runs().shownDialogs.has('textScaling');
  return {
    shouldShow: () => due(watched()),
    checkShouldShow: () => due(read()),
    async show() {
      runs().shownDialogs.add('textScaling');
      await showTextScalingExplanationDialog(router);
      // Reached only when the dialog's promise has resolved. If showing fails, the history stays
      // unmarked and shownDialogs alone holds the dialog back in this reader.
      await ref.read(textScalingDialogHistoryProvider.notifier).markAsShownPermanently();
    },
  };
}

/** The reader's one-off dialogs; draws nothing itself and lives as long as the reader. */
export function ReaderDialogController({ comicId }: { comicId: string }) {
  const router = useRouter();
  const ref = useProviderRef();
  const lastRead = useWatch(comicLastReadProvider(comicId));
  const comic = useWatch(comicProvider(comicId));
  const available = useWatch(textScalingAvailableProvider);
  const history = useWatch(textScalingDialogHistoryProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const watched = useRef({ lastRead, sensitive: comic.value?.sensitive === true, available, history });
  // The managers are created once, so they read the current render's values through this ref; the
  // initial value above counts on the first render only.
  watched.current = { lastRead, sensitive: comic.value?.sensitive === true, available, history };

  const [runs] = useState(() => {
    const read = () => ({
      lastRead: ref.read(comicLastReadProvider(comicId)),
      sensitive: ref.read(comicProvider(comicId)).value?.sensitive === true,
      available: ref.read(textScalingAvailableProvider),
      history: ref.read(textScalingDialogHistoryProvider),
    });
    // The managers need the runs object for its shownDialogs, yet they are built before it exists.
    // They get a function instead, which is first called after the assignment.
    const self: { runs?: ReaderDialogRuns } = {};
    const get = () => self.runs!;
    self.runs = new ReaderDialogRuns(
      [
        ['sensitive', sensitiveManager(get, () => watched.current, read, router)],
        ['textScaling', textScalingManager(get, () => watched.current, read, router, ref)],
      ],
      (run) => afterFrame(run),
      rebuild,
    );
    return self.runs;
  });

  useEffect(() => {
    // Set here as well as in the field, because React can clean up this effect and run it again on
    // the same runs object.
    runs.mounted = true;
    return () => {
      runs.mounted = false;
    };
  }, [runs]);
  // Without a dependency list this runs after every render, whether a watched provider or the
  // forced rebuild caused it.
  useEffect(() => runs.onBuild());
  return null;
}
