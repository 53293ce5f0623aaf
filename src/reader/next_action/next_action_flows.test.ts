/*
 * Runs the end page actions against recorded fakes and checks three effects: which flow was
 * started and with what arguments, what the reader was closed with, and whether its contents were
 * reloaded. Chapter actions can only close the reader or leave it open. Volume actions add a third
 * path, where buying the previewed volume reloads through a real MangaReaderController, so its
 * pending and failure state is exercised too.
 */
import { describe, expect, it, vi } from 'vitest';

import { MangaReaderController } from '../manga_reader_controller.ts';
import { ReaderResultPushChapterReader, ReaderResultPushVolumeReader } from '../../records/reader_result.ts';
import {
  handleChapterNextAction,
  handleVolumeNextAction,
  type NextActionFlows,
} from './next_action_flows.ts';

/**
 * One answer serves both purchase sheets, with undefined standing for a sheet closed without a
 * choice. Unlocking has no answer to return: reading on is signalled through the callback, which
 * the fake calls before its promise resolves.
 */
function flows(answer: string | undefined, readNowOnUnlock = false) {
  const calls: string[] = [];
  const f: NextActionFlows = {
    purchaseChapter: (comicId, n) => (calls.push(`chapter ${comicId} ${n}`), Promise.resolve(answer)),
    unlockChapter: (comicId, n, onReadNow) => {
      calls.push(`unlock ${comicId} ${n}`);
      if (readNowOnUnlock) onReadNow();
      return Promise.resolve();
    },
    purchaseVolume: (comicId, n, auto) => (
      calls.push(`volume ${comicId} ${n} ${auto}`),
      Promise.resolve(answer)
    ),
    reloadFailed: () => void calls.push('reload failed'),
  };
  return { f, calls };
}

/**
 * The last argument is true for every chapter result, whether reached by purchase, unlock or
 * continue; volume results vary it.
 */
const chapterResult = (n: number) => new ReaderResultPushChapterReader('c1', n, true);

describe('handleChapterNextAction', () => {
  it.each([
    ['a purchase read at once', 'purchase', 'readNow', false, ['chapter c1 5'], [chapterResult(5)]],
    [
      'a purchase that only bought coins',
      'purchaseGappedChapter',
      'boughtCoins',
      false,
      ['chapter c1 5'],
      [],
    ],
    ['a closed purchase sheet', 'purchaseForSkipWaiting', undefined, false, ['chapter c1 5'], []],
    ['an unlock read at once', 'unlock', undefined, true, ['unlock c1 5'], [chapterResult(5)]],
    ['an unlock left unread', 'unlock', undefined, false, ['unlock c1 5'], []],
    ['a continue', 'continueReadingPurchased', undefined, false, [], [chapterResult(5)]],
  ] as const)('%s', async (_name, action, answer, readNow, expectedCalls, closed) => {
    const { f, calls } = flows(answer, readNow);
    const close = vi.fn();
    await handleChapterNextAction(action, 'c1', 5, f, close);
    expect(calls).toEqual(expectedCalls);
    // Comparing the whole list of calls also catches a second close, and an empty list proves the
    // page was left alone.
    expect(close.mock.calls.map((c) => c[0])).toEqual(closed);
  });
});

describe('handleVolumeNextAction', () => {
  // The controller rejects a reload while nothing is attached, so a target has to be in place
  // before the action runs.
  function controller() {
    const c = new MangaReaderController();
    const reloads = vi.fn(() => Promise.resolve());
    c.attach({ reloadContents: reloads });
    return { c, reloads };
  }

  it('buys the previewed volume with read-now at once and reloads the same reader, closing nothing', async () => {
    const { f, calls } = flows('readNow');
    const { c, reloads } = controller();
    const close = vi.fn();
    await handleVolumeNextAction('purchaseCurrentVolume', 'c1', 2, f, close, c);
    // The trailing true is autoConfirmReadNow, passed only when the volume being bought is the one
    // already open.
    expect(calls).toEqual(['volume c1 2 true']);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  // The rejection used to escape unhandled (a fatal crash report) while the list kept the preview.
  it('a failed reload after buying the previewed volume is told, stays pending and joins no crash', async () => {
    const { f, calls } = flows('readNow');
    const c = new MangaReaderController();
    // The first call fails for the reload started by the purchase, and later calls succeed for the
    // retry made further down.
    const reloads = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    c.attach({ reloadContents: reloads });
    // The flow catches the rejection and reports it through reloadFailed, so its own promise still
    // resolves.
    await expect(
      handleVolumeNextAction('purchaseCurrentVolume', 'c1', 2, f, vi.fn(), c),
    ).resolves.toBeUndefined();
    expect(calls).toEqual(['volume c1 2 true', 'reload failed']);
    expect([c.reloadPending, c.failedReloads]).toEqual([true, 1]);
    // A failure clears the running reload but not the pending flag, so this call starts a fresh
    // one instead of joining the failed one; its success resets both values.
    await c.reloadContents();
    expect([c.reloadPending, c.failedReloads]).toEqual([false, 0]);
  });

  it.each([
    [
      'the next volume bought with read-now opens it afresh',
      'purchaseNextVolume',
      'readNow',
      [new ReaderResultPushVolumeReader('c1', 3, false)],
    ],
    ['the next volume not bought leaves the page', 'purchaseNextVolume', 'boughtCoins', []],
    [
      'a continue opens it as the next one',
      'continueReading',
      undefined,
      [new ReaderResultPushVolumeReader('c1', 3, true)],
    ],
  ] as const)('%s', async (_name, action, answer, closed) => {
    const { f } = flows(answer);
    const { c, reloads } = controller();
    const close = vi.fn();
    await handleVolumeNextAction(action, 'c1', 3, f, close, c);
    // The flag at the end of the result separates the two ways in: false after a purchase, true
    // for a continue.
    expect(close.mock.calls.map((call) => call[0])).toEqual(closed);
    expect(reloads).not.toHaveBeenCalled();
  });
});
