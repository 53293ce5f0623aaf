/*
 * Runs the home icon inside a rendered app with a fake API client, replaceable remote config and
 * in-memory preferences. Each test picks a mission status and a switch value, calls setUp, lets
 * pending work finish, then moves the router or taps and looks at the icon, the request count or
 * the dialogs on the root stack. The variables below are shared between setUp and the tests, so a
 * status must be chosen before setUp runs. A last table covers the location check by itself.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Router } from '../../../lib/navigation/index.ts';
import type { ProviderContainer } from '../../../lib/state/index.ts';

import { OperationException } from '../../../api/runtime/index.ts';
import { Fragment$User } from '../../../api/fragments/__generated/user.graphql.ts';
import { shouldShowOneTimeMissionModalProvider } from '../../state/one_time_mission_modal_provider.ts';
import { FakeOperationClient } from '../../../records/testing/record_fixtures.ts';
import { EmptyUser } from '../../../account/state/user_provider.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../../../platform/preferences.ts';
import { fixedRemoteConfig, missionStatus } from '../../testing/mission_fixtures.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';
import type { OneTimeMissionStatus } from '../../state/one_time_mission_status_provider.ts';
import { replacePreferences, replaceRemoteConfig } from '../../../testing/static_platforms.ts';

import { isHomeLocation, OneTimeMissionHomeIcon } from './one_time_mission_home_icon.tsx';
import { timerTicker } from './one_time_mission_shake_animation_controller.ts';

/**
 * Built from the empty user's JSON so that the required fields are present and the id alone
 * differs.
 */
const user = Fragment$User.fromJson({ ...EmptyUser.instance.toJson(), userId: 'usr_1' });
/**
 * A zero timeout inside act lets queued promise callbacks run and React apply their updates before
 * the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
// The mission list's code loads on its first opening; a cold test worker on a loaded machine may take
// many seconds to transform it, so the tests that wait for it have their own timeout above the wait's.
const lazyLoad = { timeout: 30_000, interval: 20 };
const lazyLoadTest = { timeout: 45_000 };

let status: OneTimeMissionStatus;
let client: FakeOperationClient;
let container: ProviderContainer;
let router: Router;

/**
 * With fails set, each request answers with a GraphQL error. Names of logged events are collected
 * in taps when the caller passes its own array.
 */
function setUp(fails = false, taps: string[] = []) {
  // The callback reads status when a request arrives, so a reload would return whatever the
  // variable holds by then.
  client = new FakeOperationClient(() =>
    fails
      ? { exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) }
      : { data: { oneTimeMissionStatus: status.toJson(), __typename: 'Query' } },
  );
  const page = (name: string) => () => <p>{name}</p>;
  ({ router, scope: container } = renderScreen(page('home'), {
    first: true,
    routes: [
      { path: '/search', builder: page('search') },
      { path: '/top/:slug', builder: page('top') },
      { path: '/comic_details/:comicId', builder: page('details') },
    ],
    appRouter: true,
    client,
    analytics: { logUserAction: (event) => (taps.push(event.eventName), Promise.resolve()) },
    user,
    // The icon sits beside the routed view, not in a page, so it stays mounted while the tests
    // change routes.
    around: (view) => (
      <>
        {view}
        <OneTimeMissionHomeIcon ticker={timerTicker} />
      </>
    ),
  }));
}

beforeEach(() => {
  // The switch must be on before rendering, because the icon remembers the value it was created
  // with.
  replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'true' }));
  replacePreferences(new LocalPreferencesPlatform(new MemoryStorage()));
  // One mission of five is done and none has a reward waiting, so the default icon is the narrow
  // one.
  status = missionStatus(['received', 'progress', 'progress', 'progress', 'progress']);
});
afterEach(() => {
  // Both replacements are undone so that one test's switch or stored preferences don't reach the
  // next.
  replaceRemoteConfig(undefined);
  replacePreferences(undefined);
});

describe('OneTimeMissionHomeIcon', () => {
  it.each([
    ['no reward waiting', ['received', 'progress'] as const, '89px', false],
    ['a reward waiting', ['achieved', 'progress'] as const, '222px', true],
  ])('with %s is %s wide', async (_, missions, width, collect) => {
    // The spread turns the readonly tuple of the table into a mutable array. Both rows expect 1 of
    // 2, since an achieved mission counts as completed just like a received one.
    status = missionStatus([...missions]);
    setUp();
    await settle();
    const icon = screen.getByTestId('one-time-mission-home-icon');
    expect(icon.style.width).toBe(width);
    expect(screen.queryByText('Collect coins!') !== null).toBe(collect);
    expect(screen.getByTestId('mission-completed-count')).toHaveTextContent('1');
    expect(screen.getByTestId('mission-total-count')).toHaveTextContent('2');
  });

  it('loads the status again on the way back home, once, and not for the same location', async () => {
    setUp();
    await settle();
    // The first request comes from the icon watching the status, before any route change.
    expect(client.count('FetchOneTimeMissionStatus')).toBe(1);
    await act(async () => void router.push('/search'));
    await settle();
    // The same location again (another page of it) loads nothing.
    await act(async () => void router.push('/search'));
    await settle();
    // Still 1: "/search" is not a home location, and the second push stops at the comparison with
    // the last location.
    expect(client.count('FetchOneTimeMissionStatus')).toBe(1);
    act(() => router.go('/'));
    await settle();
    // "/" differs from the remembered "/search" and is home, so the status is invalidated once and
    // the count goes from 1 to 2.
    expect(client.count('FetchOneTimeMissionStatus')).toBe(2);
    // A dialog over home leaves the location as it was.
    act(() => void router.showDialog({ builder: () => <p>over</p> }));
    await settle();
    expect(client.count('FetchOneTimeMissionStatus')).toBe(2);
  });

  it('draws nothing when the switch came on after the icon was created', async () => {
    replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'false' }));
    setUp();
    await settle();
    // Created while off, the icon has registered no route listener, so neither the new value nor
    // the two moves can bring it up.
    replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'true' }));
    await act(async () => void router.push('/search'));
    act(() => router.go('/'));
    await settle();
    expect(screen.queryByTestId('one-time-mission-home-icon')).toBeNull();
  });

  it('draws nothing from the route change after the switch went off', async () => {
    setUp();
    await settle();
    expect(screen.getByTestId('one-time-mission-home-icon')).toBeInTheDocument();
    // Changing the config redraws nothing by itself; the push below makes the listener compare the
    // values and redraw.
    replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'false' }));
    await act(async () => void router.push('/search'));
    await settle();
    act(() => router.go('/'));
    await settle();
    expect(screen.queryByTestId('one-time-mission-home-icon')).toBeNull();
  });

  it('draws nothing once the completion reward is received', async () => {
    // The second argument sets the completion reward, which hides the icon on its own account.
    status = missionStatus(['received'], 'received');
    setUp();
    await settle();
    expect(screen.queryByTestId('one-time-mission-home-icon')).toBeNull();
  });

  it('draws nothing for a status that failed before any value', async () => {
    setUp(true);
    await settle();
    // The count proves that the status was requested and failed, rather than never having been
    // asked for.
    expect(client.count('FetchOneTimeMissionStatus')).toBe(1);
    expect(screen.queryByTestId('one-time-mission-home-icon')).toBeNull();
  });

  it('opens the list by itself only on a home location, then stores that it did', lazyLoadTest, async () => {
    setUp();
    await settle();
    act(() => void router.push('/comic_details/c1'));
    // The request to open arrives on a details page, so it has to stay pending; the next
    // expectation finds no dialog.
    act(() => container.read(shouldShowOneTimeMissionModalProvider.notifier).trigger());
    await settle();
    expect(router.snapshot.root.some((e) => e.kind === 'dialog')).toBe(false);
    // Going home reloads the status, and the renders that follow run the icon's effect again with
    // the request still pending.
    act(() => router.go('/'));
    await settle();
    await settle();
    // The list's code is loaded on its first opening.
    await vi.waitFor(async () => {
      await settle();
      expect(router.snapshot.root.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    }, lazyLoad);
    // Opening the list also clears the request, so later renders don't open it again.
    expect(container.read(shouldShowOneTimeMissionModalProvider)).toBe(false);
  });

  it('opens the list once for taps that come while its code loads', lazyLoadTest, async () => {
    const taps: string[] = [];
    setUp(false, taps);
    await settle();
    const icon = screen.getByTestId('one-time-mission-home-icon');
    // Both clicks happen in one synchronous step, so the second is sure to come before the list's
    // code has loaded.
    act(() => {
      icon.click();
      icon.click();
    });
    await vi.waitFor(async () => {
      await settle();
      expect(router.snapshot.root.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    }, lazyLoad);
    // One more round gives a second dialog the chance to appear before the count is checked again.
    await settle();
    expect(router.snapshot.root.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    // Taps are logged before the loading guard, so both are recorded though one list opens.
    expect(taps).toHaveLength(2);
  });
});

describe('isHomeLocation', () => {
  // "/topics" guards the slash in the "/top/" prefix, and undefined stands for a router without a
  // location.
  it.each([
    ['/', true],
    ['/top/free', true],
    ['/search', false],
    ['/topics', false],
    [undefined, false],
  ])('%s → %s', (location, expected) => {
    expect(isHomeLocation(location)).toBe(expected);
  });
});
