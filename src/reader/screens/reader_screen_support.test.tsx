/*
 * Exercises the reader hooks and the message screens through small components that stand where a
 * real reader would. Contents services are plain objects with just the members the hook under test
 * uses, cast to the full type. The tests cover zoom logging, leaving a reader by "Back", the
 * redirect for withheld contents, and the retry after a failed request. Where a hook works through
 * promises, a zero timeout inside act lets them settle before the assertions.
 */
import { act, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { describe, expect, it } from 'vitest';

import { AsyncValue, providerFamily, useProviderRef, useWatch } from '../../lib/state/index.ts';

import {
  textScalingAvailableProvider,
  textScalingFactorProvider,
  TextScalingFactorNotifier,
} from '../state/text_scaling_provider.ts';
import { useContentsFailure } from '../state/contents_failure.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { ContentsService } from '../services/contents_service.ts';

import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { ReaderNotFoundScreen } from './reader_not_found_screen.tsx';
import { ReaderScreenBody, useLockedContentsRedirect, useTextZoomCheck } from './reader_screen_support.tsx';

/**
 * Starts at a known factor and is initialized from the outset, so the check can read 1.3 without
 * waiting for a load.
 */
class LoadedFactor extends TextScalingFactorNotifier {
  override build(): number {
    return 1.3;
  }
  override get initialized(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The n prop exists to give a rerender something to change. The event object is new on each
 * render, which must not make the hook check or log again.
 */
function Probe({ service, n }: { service: ContentsService; n: number }) {
  useTextZoomCheck(service, { comicId: 'c1', comicChap: 2 });
  return <span>{n}</span>;
}

describe('useTextZoomCheck', () => {
  it('logs the zoom in force once; a rebuild or a reload with the same zoom logs nothing more', async () => {
    const events: UserActionEvent[] = [];
    // The stub records the event and, through the comma expression, still returns a promise as the
    // logger does.
    const container = screenScope({
      analytics: { logUserAction: (e) => (events.push(e), Promise.resolve()) },
      overrides: [textScalingFactorProvider.overrideWith(() => new LoadedFactor())],
    });
    // The overlay watches the availability while the reader is open.
    container.listen(textScalingAvailableProvider, () => {});
    // Stands in for the service's reload subscription: calling the collected listeners plays a
    // reload, and the returned function unsubscribes as the hook's cleanup expects.
    const reloads = new Set<() => void>();
    const service = {
      isTextScalingAvailable: () => Promise.resolve(true),
      addReloadListener: (listener: () => void) => (reloads.add(listener), () => reloads.delete(listener)),
    } as unknown as ContentsService;
    const ui = (n: number) => <Probe service={service} n={n} />;
    const view = renderScreen(() => ui(1), { widget: true, scope: container });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    view.rerender(ui(2));
    // The reload runs the check again, but its key "true:1.3" equals the last one logged, so no
    // second event follows.
    await act(async () => reloads.forEach((reload) => reload()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.read(textScalingAvailableProvider)).toBe(true);
    expect(
      events.map((e) => [e.eventName, e.parameters.get('is_user_changed'), e.parameters.get('comic_chap')]),
    ).toEqual([['comic_reader_text_zoom_applied', false, 2]]);

    // A changed zoom found at a reload is logged.
    container.read(textScalingFactorProvider.notifier).state = 1.5;
    // The hook reads the factor without watching it, so the new value is noticed at this reload:
    // the key turns from "true:1.3" into "true:1.5" and a second event is logged.
    await act(async () => reloads.forEach((reload) => reload()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(events).toHaveLength(2);
  });
});

describe('a reader with nothing to show', () => {
  // The redirect tests need a details route to land on; the "Back" tests do not use it.
  const routes = [{ path: '/comic_details/:comicId', builder: () => <p>details</p> }];

  it('"Back" on its message returns to the screen that opened it', async () => {
    const { router } = renderScreen(() => <ReaderNotFoundScreen text="Not found chapter" />, {
      path: '/chapter_reader/c1/0',
    });
    expect(await screen.findByText('Not found chapter')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(router.currentLocation).toBe('/');
  });

  // With no page below, the router cannot pop, so leaving takes the other branch and goes to "/".
  it('"Back" goes home when the reader is the first page', async () => {
    const { router } = renderScreen(() => <ReaderNotFoundScreen text="Not found chapter" />, {
      path: '/chapter_reader/c1/0',
      first: true,
    });
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(router.currentLocation).toBe('/');
    expect(await screen.findByText('home')).toBeInTheDocument();
  });

  function Redirecting({
    contents,
    item,
  }: {
    contents: Promise<unknown>;
    item: Parameters<typeof useLockedContentsRedirect>[1];
  }) {
    // The hook's effect depends on the service's identity, so the memo keeps one object per
    // promise and the effect does not subscribe again on each render.
    const service = useMemo(() => ({ contentsFuture: contents }) as unknown as ContentsService, [contents]);
    useLockedContentsRedirect(service, item);
    return <p>reader</p>;
  }

  it.each([
    {
      name: 'a locked chapter',
      item: { comicId: 'c1', chapterNumber: 4 },
      to: '/comic_details/c1?chapterNumber=4',
    },
    {
      name: 'a volume without a preview',
      item: { comicId: 'c3', volumeNumber: 2 },
      to: '/comic_details/c3?volumeNumber=2',
    },
  ])('gives way to the details of $name, whose contents the service withholds', async ({ item, to }) => {
    // A null result is the sign of withheld contents, as distinct from an empty page list or a
    // rejection.
    const { router } = renderScreen(() => <Redirecting contents={Promise.resolve(null)} item={item} />, {
      routes,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(router.currentLocation).toBe(to);
    // One pop from the details reaches "/", which shows that the reader's own entry was closed
    // beneath them.
    act(() => void router.pop());
    expect(router.currentLocation).toBe('/');
  });

  // Replies are functions so that the rejected promise is created inside its own test, where a
  // handler is attached at once. The empty page list shows that just null redirects, not a lack of
  // pages.
  it.each([
    { name: 'pages', contents: () => Promise.resolve({ pages: [] }) },
    { name: 'a failure', contents: () => Promise.reject(new Error('offline')) },
  ])('stays open when its contents come back with $name', async ({ contents: reply }) => {
    const contents = reply();
    // Marks a rejection as handled before the component mounts; the hook still receives it from
    // the same promise.
    contents.catch(() => {});
    const { router } = renderScreen(
      () => <Redirecting contents={contents} item={{ comicId: 'c1', chapterNumber: 4 }} />,
      { routes },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The location renderScreen uses here, where no path is given: the reader has not moved.
    expect(router.currentLocation).toBe('/screen');
  });
});

describe('a reader whose contents failed', () => {
  // A member per reader, as the readers' services are: the first request fails, the next ones answer.
  function failingOnce() {
    // Records each build of the member, so its length both picks the failing first reply and lets
    // a test count the requests.
    const created: string[] = [];
    const contents = providerFamily((_ref, [comicId]: readonly [string]) => {
      created.push(comicId);
      // The push above comes first, so the length is 1 during the first build, which rejects; a
      // second build sees 2 and resolves.
      const future =
        created.length === 1 ? Promise.reject(new Error('INTERNAL')) : Promise.resolve({ pages: [] });
      future.catch(() => {});
      return { contentsFuture: future } as unknown as ContentsService;
    });
    // Both records are already loaded, so what is shown depends on the contents request alone.
    function Reader() {
      const ref = useProviderRef();
      const member = contents(['c1']);
      const failure = useContentsFailure(useWatch(member));
      return (
        <ReaderScreenBody
          first={AsyncValue.data({})}
          second={AsyncValue.data({})}
          errorText="Error loading chapter"
          notFoundText="Not found chapter"
          contentsFailure={failure}
          onRetryContents={() => ref.invalidate(member)}
        >
          {() => <p>pages</p>}
        </ReaderScreenBody>
      );
    }
    return { created, Reader };
  }

  // The records loaded, so the error text here can come just from the failed contents, the case
  // that also offers "Retry".
  it('shows the error with "Retry" and "Back" in place of a reader that waits for ever', async () => {
    const { Reader } = failingOnce();
    renderScreen(() => <Reader />, { path: '/chapter_reader/c1/1' });
    expect(await screen.findByText('Error loading chapter')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByText('pages')).toBeNull();
  });

  it('"Retry" asks again with a new request, and its answer is read', async () => {
    const { created, Reader } = failingOnce();
    renderScreen(() => <Reader />, { path: '/chapter_reader/c1/1' });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    act(() => retry.click());
    expect(await screen.findByText('pages')).toBeInTheDocument();
    // Two builds for the same comic: the first request and the one after "Retry". The renders in
    // between reused the member.
    expect(created).toEqual(['c1', 'c1']);
    expect(screen.queryByText('Error loading chapter')).toBeNull();
  });
});
