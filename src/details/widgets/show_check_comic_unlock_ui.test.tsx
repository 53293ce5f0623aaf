/*
 * Runs the unlock flow against a rendered dialog and a fake client, and checks the requests, the
 * logged events and whether reading starts. `setUp` starts the flow and returns while the dialog
 * is still open; each test then taps a button and looks at the outcome. The cases cover a refused
 * or failed unlock followed by a second try, a reload that fails after a good unlock, and closing
 * without unlocking.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { refOf } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { OperationException, type GraphQLResponse } from '../../api/runtime/index.ts';
import { actionGuardServiceProvider } from '../../shell/action_guard_service.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { renderScreen } from '../../testing/render_screen.tsx';
import { showCheckComicUnlockUI } from './show_check_comic_unlock_ui.ts';

/**
 * A granted unlock: it lasts 72 hours, and the next one becomes available 23 hours after this one
 * began.
 */
const unlocked: GraphQLResponse = {
  data: {
    unlockChapterByWaiting: {
      unlockChapter: {
        comicId: 'c1',
        chapterNumber: 4,
        unlockedAt: '2026-01-10T12:00:00.000Z',
        expiresAt: '2026-01-13T12:00:00.000Z',
        __typename: 'UnlockChapter',
      },
      nextUnlockAvailableAt: '2026-01-11T11:00:00.000Z',
      __typename: 'UnlockChapterByWaitingPayload',
    },
    __typename: 'Mutation',
  },
};
const record: GraphQLResponse = {
  data: {
    comic: {
      unlockChapter: { unlockChapters: [], nextUnlockAvailableAt: null, __typename: 'ComicUnlockChapter' },
      __typename: 'Comic',
    },
    __typename: 'Query',
  },
};
/**
 * Carries both a technical `message` and a `userMessage`; the test expects the second on the snack
 * bar.
 */
const refused: GraphQLResponse = {
  exception: new OperationException({
    graphqlErrors: [
      {
        message: 'Unlock not available',
        extensions: { code: 'UNLOCK_NOT_AVAILABLE', userMessage: 'Next free chapter in 22h 59m' },
      },
    ],
  }),
};
/**
 * A link failure has no service text, which leads to the default message.
 */
const failed: GraphQLResponse = {
  exception: new OperationException({ linkException: new Error('offline') }),
};

function setUp(answers: { unlock: GraphQLResponse[]; load: GraphQLResponse[] }) {
  // Each list is a queue whose last answer repeats: `[refused, unlocked]` refuses the first
  // request and grants the second and later ones. A list needs at least one answer, and `load`
  // serves every operation other than the unlock.
  const client = new FakeOperationClient((request) => {
    const list = request.operationName === 'UnlockChapterByWaiting' ? answers.unlock : answers.load;
    return list.length > 1 ? list.shift()! : list[0]!;
  });
  const events: string[] = [];
  const { router, scope: container } = renderScreen(() => <p>page</p>, {
    first: true,
    client,
    analytics: { logUserAction: async (event) => void events.push(event.eventName) },
  });
  const readNow = vi.fn();
  let flow!: Promise<void>;
  // The flow is started but not awaited, since it ends only after the dialog closes and waiting
  // here would block the test before it could tap.
  act(() => {
    flow = showCheckComicUnlockUI(router, refOf(container), 'c1', 4, ScreenName.comicPortal, readNow);
  });
  return { client, events, readNow, container, flow: () => flow };
}

describe('showCheckComicUnlockUI', () => {
  // The snack bar is reached through a static object rather than the rendered tree, so a message
  // left open could carry over into the next test.
  afterEach(() => StatusSnackBar.hide());

  it.each([
    ['a refusal shows the service text', refused, 'Next free chapter in 22h 59m'],
    ['a failure without a text shows the default', failed, 'Failed to unlock chapter'],
  ])('%s, keeps the dialog open and runs nothing', async (_, answer, text) => {
    const user = userEvent.setup();
    const { events, readNow, container, client } = setUp({ unlock: [answer, unlocked], load: [record] });
    await user.click(await screen.findByText('Read Now for Free'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('comic-unlock-chapter-dialog')).toBeInTheDocument();
    // The success event is missing because the failed unlock throws before it is logged.
    expect(events).toEqual(['comic_unlock_modal_displayed']);
    expect(readNow).not.toHaveBeenCalled();
    // The guard is free again once the failed action ended, so a second tap reaches the service.
    await vi.waitFor(() =>
      expect(container.read(actionGuardServiceProvider).isRunning('preventMultiTap')).toBe(false),
    );
    await user.click(screen.getByText('Read Now for Free'));
    await vi.waitFor(() => expect(readNow).toHaveBeenCalledOnce());
    expect(client.count('UnlockChapterByWaiting')).toBe(2);
  });

  it('goes on as a success when only the reload after the unlock fails', async () => {
    const user = userEvent.setup();
    const { events, readNow, container, flow } = setUp({ unlock: [unlocked], load: [record, failed] });
    // The first load has to take `record` from the queue before the tap. Otherwise `failed` might
    // not be the answer that the reload after the unlock receives.
    await vi.waitFor(() => expect(container.read(comicUnlockChaptersProvider('c1')).hasValue).toBe(true));
    await user.click(await screen.findByText('Read Now for Free'));
    await flow();
    expect(readNow).toHaveBeenCalledOnce();
    expect(events).toEqual(['comic_unlock_modal_displayed', 'comic_unlock_succeeded']);
    await vi.waitFor(() => expect(screen.queryByTestId('comic-unlock-chapter-dialog')).toBeNull());
  });

  it('closes with "Close" without unlocking', async () => {
    const user = userEvent.setup();
    const { readNow, client, flow } = setUp({ unlock: [unlocked], load: [record] });
    await user.click(await screen.findByText('Close'));
    // The flow still completes when the user declines; it just ends without calling `readNow`.
    await flow();
    expect(readNow).not.toHaveBeenCalled();
    expect(client.count('UnlockChapterByWaiting')).toBe(0);
  });
});
