import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import { OperationException } from '../../api/runtime/operation_exception.ts';
import type { GraphQLResponse, JsonObject } from '../../api/runtime/index.ts';
import type { GraphQLOperationClient } from '../../api/runtime/client_interface.ts';
import { comicFixture, FakeOperationClient, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { MangaFeed } from '../state/manga_feed_provider.ts';
import { digViewModelProvider } from '../state/dig_view_model.ts';
import { mangaViewBufferProvider } from '../state/manga_view_buffer.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { SwipeReaderCard } from './swipe_reader_card.tsx';

// Visibility reports by hand: one observer per card, fed the fraction a test gives it.
const observers: ((fraction: number) => void)[] = [];
/**
 * Cards are addressed by the order in which their observers were constructed, so `report(1, …)`
 * reaches card 1 as long as the cards mount in index order with one observer apiece.
 */
class _FakeIntersectionObserver {
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void,
  ) {
    observers.push((fraction) =>
      this.callback([{ isIntersecting: fraction > 0, intersectionRatio: fraction }]),
    );
  }
  /**
   * Observing reports nothing by itself, so a card hears no visibility until the test calls
   * `report`.
   */
  observe() {}
  disconnect() {}
}

/**
 * The clock override reads this variable at call time, so adding to it moves the cards' time
 * without a render or a timer.
 */
let now = 0;
let container: ProviderContainer;

beforeEach(() => {
  // Emptied in place, so that index 0 is again the first card of the test about to run.
  observers.length = 0;
  now = 1_000_000;
  // Has to be in place before a card mounts, because the constructor is what registers the card in
  // `observers`.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = _FakeIntersectionObserver;
  // The comic and volume stay loading: the dwell clock does not depend on them.
  const silent: GraphQLOperationClient = {
    query: () => new Promise(() => {}),
    mutate: () => new Promise(() => {}),
  };
  container = cardScope(silent);
  container.read(digViewModelProvider.notifier).setSessionId('1700000000000');
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

/** A scope over `client` with the test's clock and an analytics service that takes every event. */
function cardScope(client: GraphQLOperationClient): ProviderContainer {
  return screenScope({
    client,
    analytics: { logUserAction: () => Promise.resolve() },
    overrides: [clockProvider.overrideWithValue({ now: () => new Date(now) })],
  });
}

function cards(count: number) {
  renderScreen(
    () =>
      Array.from({ length: count }, (_, i) => (
        <SwipeReaderCard key={i} item={new MangaFeed(`c${i}`, 1, `T${i}`, 's1', ['popular'])} index={i} />
      )),
    { widget: true, scope: container },
  );
}

const pending = () => container.read(mangaViewBufferProvider).map((i) => i.toJson());
/**
 * Changes the current card in the view model alone; visibility does not follow and has to be
 * reported separately.
 */
const moveTo = (index: number) =>
  act(() => container.read(digViewModelProvider.notifier).setCurrentCardIndex(index));
const report = (card: number, fraction: number) => act(() => observers[card]!(fraction));

describe('SwipeReaderCard dwell clock', () => {
  it('forward sends the card left with its time; back sends nothing and the card entered is a return', () => {
    cards(3);
    report(0, 1);
    now += 1500;
    moveTo(1);
    // The card is already recorded by the change of index, so its later disappearance must not add
    // a second record.
    report(0, 0);
    expect(pending()).toEqual([{ comicId: 'c0', durationMs: 1500, skipped: true, sourceNames: ['popular'] }]);
    // These 700 ms belong to card 1, which is left backwards, so they appear in no record.
    now += 700;
    moveTo(0);
    expect(pending()).toHaveLength(1);
    // Card 0 gets no new visibility report on its return, yet this time counts: 1500 + 300 = 1800
    // ms in the record below.
    now += 300;
    moveTo(1);
    // The return visit of card 0 is sent anew, returned, with the time of both visits.
    expect(pending()[1]).toEqual({
      comicId: 'c0',
      durationMs: 1800,
      returned: true,
      skipped: true,
      sourceNames: ['popular'],
    });
  });

  it('a card dragged partly into view and let go sends nothing; its later visit is sent once, in full', () => {
    cards(3);
    report(0, 1);
    // Card 1 is 30 percent visible while card 0 is still current. These 400 ms must not leak into
    // its real visit, which is expected to last 2000 ms, not 2400.
    report(1, 0.3);
    now += 400;
    report(1, 0);
    expect(pending()).toEqual([]);
    moveTo(1);
    report(1, 1);
    now += 2000;
    moveTo(2);
    report(1, 0);
    // Moving on from card 0 queues a record of its own, so the buffer is narrowed to card 1.
    const sent = pending().filter((i) => i['comicId'] === 'c1');
    expect(sent).toEqual([{ comicId: 'c1', durationMs: 2000, skipped: true, sourceNames: ['popular'] }]);
  });

  // Leaving the dig tab hides the current card without a change of card: its visit ends there, not at the
  // next swipe with the time away counted in.
  it('the current card leaving the screen sends its record with the time it was shown', () => {
    cards(2);
    report(0, 1);
    now += 3500;
    // The index stays at 0 here; the drop to zero visibility alone has to end the visit.
    report(0, 0);
    expect(pending()).toEqual([{ comicId: 'c0', durationMs: 3500, skipped: true, sourceNames: ['popular'] }]);
  });
});

describe('SwipeReaderCard failures', () => {
  // Answers are picked by operation name, and the comic id matches the `c0` item that `drawCard`
  // renders. A name not in the table gets a reply with nothing but its type name.
  const reply = (name: string): GraphQLResponse => {
    const data: Record<string, JsonObject> = {
      FetchComic: { comic: comicFixture({ comicId: 'c0' }).toJson() },
      FetchVolume: { volume: volumeFixture().toJson() },
      FetchMangaContents: {
        manga: {
          contents: {
            pages: [{ url: 'https://img/1.png', cacheKey: 'c0/1', __typename: 'Page' }],
            textScalingData: null,
            __typename: 'Contents',
          },
          __typename: 'Manga',
        },
      },
      FetchFavorite: { comic: { favorite: false, __typename: 'Comic' } },
    };
    return { data: { ...(data[name] ?? {}), __typename: 'Query' } };
  };

  /** A service whose first request of `failing` fails; every other request is answered. */
  function serviceFailingOnce(failing: string) {
    // Lives as long as the client, so a second request of the same operation succeeds even from a
    // newly mounted card.
    let failed = false;
    const client = new FakeOperationClient((request) => {
      const name = request.operationName ?? '';
      if (name === failing && !failed) {
        failed = true;
        // The failure comes back as a response carrying an exception; the request itself does not
        // throw.
        return { exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) };
      }
      return reply(name);
    });
    // Replaces the scope built in `beforeEach`. `drawCard` reads the variable when called, so it
    // must come after this.
    container = cardScope(client);
    return client;
  }

  const drawCard = () =>
    renderScreen(() => <SwipeReaderCard item={new MangaFeed('c0', 1, 'T0', 's1', [])} index={0} />, {
      widget: true,
      scope: container,
    });
  // A zero timeout lets promise callbacks already queued run first, and `act` flushes the state
  // updates they cause.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const settled = async () => {
    // Several rounds, since an answer may lead to a further request whose own answer needs another
    // turn.
    for (let i = 0; i < 5; i++) await settle();
  };

  let restoreReports: () => void;
  beforeEach(() => {
    // Stubs that accept error reports and drop them, since these tests fail requests on purpose.
    // The returned function puts the former reporting back after the test.
    restoreReports = replaceReporting({
      crashlytics: { recordError: () => Promise.resolve() },
      sentry: { captureException: () => {} },
    } as never);
  });
  afterEach(() => restoreReports());

  // Volume and contents failures share one text, so the request count below is what tells which
  // operation was repeated.
  it.each([
    ['FetchComic', 'Error loading comic.'],
    ['FetchVolume', 'Error loading volume.'],
    ['FetchMangaContents', 'Error loading volume.'],
  ])('a failed %s shows in the card with a Retry that asks again', async (operation, text) => {
    const client = serviceFailingOnce(operation);
    drawCard();
    await settled();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('manga-reader')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settled();
    // One failed request plus the one from Retry; a higher count would mean the card also asks on
    // its own while it stays mounted.
    expect(client.count(operation)).toBe(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('manga-reader')).toBeTruthy();
  });

  it.each(['FetchComic', 'FetchVolume', 'FetchMangaContents'])(
    'a card shown again after a failed %s asks again by itself',
    async (operation) => {
      const client = serviceFailingOnce(operation);
      const first = drawCard();
      await settled();
      // Makes sure the failure was really on screen before the card goes away; otherwise the
      // second showing would prove nothing.
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      first.unmount();

      // Same scope and same client as the first showing, so an error kept in the scope would still
      // be there. The card has to ask again without a press on Retry.
      drawCard();
      await settled();
      expect(client.count(operation)).toBe(2);
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.getByTestId('manga-reader')).toBeTruthy();
    },
  );
});
