/*
 * Drives the chapter and volume purchase flows through a rendered app, with a fake operation
 * client answering requests and a recording service collecting analytics. Each case calls setUp,
 * which builds the provider container, caches the comic and renders a first screen; the case then
 * caches the chapter or volume it needs before calling show. The container and the report capture
 * sit in module variables so that afterEach can release them. Because show stays pending while a
 * sheet is open, cases that reach one start it without awaiting and let time pass through settle.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { type ProviderContainer, refOf } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import type { GraphQLRequest, GraphQLResponse } from '../../api/runtime/index.ts';
import { setCachedChapterProvider } from '../../records/state/chapter_provider.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../../records/testing/record_fixtures.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { captureReports, coinUser, RecordingAnalyticsService } from '../testing/coin_fixtures.ts';
import { PurchaseChapterBottomSheet } from './purchase_chapter_bottom_sheet.tsx';
import { PurchaseVolumeBottomSheet } from './purchase_volume_bottom_sheet.tsx';

let container: ProviderContainer;
let stopReports: () => void;
// The optional calls cover a setUp that failed before either variable was assigned.
afterEach(() => {
  container?.dispose();
  stopReports?.();
});

/**
 * Waits on a real 20 ms timer inside act, so pending promise chains and the state updates they
 * cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The user holds 1500 paid and 0 free coins, so the prices 1200 and 500 used below both pass the
 * top-up check and lead straight to the confirmation sheet. The default reply with null data suits
 * cases that never press the purchase button.
 */
function setUp(reply: (request: GraphQLRequest) => GraphQLResponse = () => ({ data: null })) {
  const analytics = new RecordingAnalyticsService();
  stopReports = captureReports().stop;
  container = screenScope({
    app: true,
    client: new FakeOperationClient(reply),
    analytics,
    user: coinUser(1500, 0),
  });
  setCachedComicProvider(comicFixture({ comicId: 'c1', title: 'Neon Ronin' }), container);
  const { router } = renderScreen(() => <p>details</p>, { first: true, scope: container });
  return { router, ref: refOf(container), analytics };
}

describe('purchase sheets', () => {
  // Buying for 0 would have sent a price the service refuses, or worse, one it takes.
  it('gives none and shows nothing for a chapter without a price', async () => {
    const { router, ref, analytics } = setUp();
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 9, coinPrice: null }), container);
    // Can be awaited directly, because a missing price ends the flow before any sheet opens.
    const answer = await PurchaseChapterBottomSheet.show({
      router,
      ref,
      comicId: 'c1',
      chapterNumber: 9,
      screenName: ScreenName.comicPortal,
    });
    expect(answer).toBeUndefined();
    expect(router.canPop()).toBe(false);
    expect(analytics.actions).toEqual([]);
  });

  // The same price of 1200 is written in two ways: the chapter label inserts the bare number, the
  // volume label passes it through formatCoin, which groups the thousands.
  it.each([
    ['chapter', 'Use 1200 Coins'],
    ['volume', 'Use 1,200 Coins'],
  ])('writes the %s price on the main button as %j', async (kind, label) => {
    const { router, ref } = setUp();
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 9, coinPrice: 1200 }), container);
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 2, coinPrice: 1200 }), container);
    const args = { router, ref, comicId: 'c1', screenName: ScreenName.comicPortal };
    act(() => {
      void (kind === 'chapter'
        ? PurchaseChapterBottomSheet.show({ ...args, chapterNumber: 9 })
        : PurchaseVolumeBottomSheet.show({ ...args, volumeNumber: 2 }));
    });
    await settle();
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
  });

  it('reads on at once after a volume bought with autoConfirmReadNow, without the completion dialog', async () => {
    const { router, ref } = setUp(() => ({
      data: {
        purchaseVolumeByCoins: {
          purchaseComic: {
            latestPurchasedAt: '2026-03-01T10:00:00Z',
            maxVolumeNumber: 2,
            maxChapterNumber: null,
            __typename: 'PurchaseComic',
          },
          user: coinUser(1000, 0).toJson(),
          __typename: 'PurchaseVolumeByCoins',
        },
        __typename: 'Mutation',
      },
    }));
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 2, coinPrice: 500 }), container);
    // A start value other than undefined tells a flow that is still open from one that ended
    // without a result.
    let answer: unknown = 'pending';
    act(() => {
      void PurchaseVolumeBottomSheet.show({
        router,
        ref,
        comicId: 'c1',
        volumeNumber: 2,
        screenName: ScreenName.comicPortal,
        autoConfirmReadNow: true,
      }).then((a) => (answer = a));
    });
    await settle();
    act(() => screen.getByRole('button', { name: 'Use 500 Coins' }).click());
    await settle();
    await settle();
    expect(answer).toBe('readNow');
    expect(screen.queryByText("It's All Yours!")).toBeNull();
    // The reply's user carries the balance after the purchase, 1500 - 500 = 1000, and it must have
    // reached userProvider.
    expect(container.read(userProvider).paidCoins).toBe(1000);
  });
});
