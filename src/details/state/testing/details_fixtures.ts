/*
 * Builds a provider container whose GraphQL client answers from a plain `DetailsService` object
 * and whose frames advance only by hand. A request is matched by operation name: a held one is
 * parked until `release`, any other goes straight to `answer`, which picks an exception or a JSON
 * reply. The service object is read at the moment of answering, so a test can change it between
 * requests. Frame callbacks collect in `ManualFrames` until `draw` runs them.
 */
import { type Override, ProviderContainer } from '../../../lib/state/index.ts';
import { type FrameScheduler, frameSchedulerProvider } from '../../../lib/scheduling/frame_scheduler.ts';

import { graphQLClientProvider } from '../../../api/client/graphql_client_provider.ts';
import { type Fragment$Chapter } from '../../../api/fragments/__generated/chapter.graphql.ts';
import { type Fragment$Comic } from '../../../api/fragments/__generated/comic.graphql.ts';
import { type Fragment$ComicLastRead } from '../../../api/fragments/__generated/comic_last_read.graphql.ts';
import { type Fragment$Volume } from '../../../api/fragments/__generated/volume.graphql.ts';
import { type GraphQLRequest, type GraphQLResponse, type JsonObject } from '../../../api/runtime/index.ts';
import { OperationException } from '../../../api/runtime/operation_exception.ts';

import { comicFixture, FakeOperationClient } from '../../../records/testing/record_fixtures.ts';

/** What the fake service knows of one comic; a function answers late or fails. */
export interface DetailsService {
  /**
   * Left out, it stands for the default comic fixture; null makes `FetchComic` reply that there is
   * no comic.
   */
  comic?: Fragment$Comic | null;
  lastRead?: Fragment$ComicLastRead | null;
  chapters?: readonly Fragment$Chapter[];
  volumes?: readonly Fragment$Volume[];
  purchasedChapters?: string;
  purchasedVolumes?: string;
  /**
   * Null and a missing value give the same reply, a record with no unlocked chapters and no next
   * unlock time.
   */
  unlock?: JsonObject | null;
  /** Operations whose reply carries an exception. */
  failing?: readonly string[];
  /** Operations that wait until `release` is called with their name. */
  held?: readonly string[];
}

/**
 * Wraps the fields as a top-level reply; the type name is spread last, so the given data cannot
 * replace it.
 */
const q = (data: JsonObject): GraphQLResponse => ({ data: { ...data, __typename: 'Query' } });

function answer(service: DetailsService, request: GraphQLRequest): GraphQLResponse {
  // Checked before any data is built, so a failing operation gets an exception and no data, even
  // if the service has a record for it.
  if (service.failing?.includes(request.operationName ?? '')) {
    return { exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) };
  }
  // Compares with undefined instead of using `??`, which would turn an explicit null into the
  // default comic.
  const comic = service.comic === undefined ? comicFixture() : service.comic;
  switch (request.operationName) {
    case 'FetchComic':
      return q({ comic: comic ? comic.toJson() : null });
    case 'FetchComicLastRead':
      return q({ comic: { lastRead: service.lastRead?.toJson() ?? null, __typename: 'Comic' } });
    case 'FetchChapters':
      // Overrides whatever last-read value the chapter fixture carries, so a chapter never arrives
      // here with one.
      return q({ chapters: (service.chapters ?? []).map((c) => ({ ...c.toJson(), lastRead: null })) });
    case 'FetchComicUnlockChapters':
      return q({
        comic: {
          unlockChapter: service.unlock ?? {
            unlockChapters: [],
            nextUnlockAvailableAt: null,
            __typename: 'ComicUnlockChapter',
          },
          __typename: 'Comic',
        },
      });
    case 'FetchPurchasedChapterNumbers':
      return q({ purchasedChapterNumbers: service.purchasedChapters ?? '' });
    case 'FetchPurchasedVolumeNumbers':
      return q({ purchasedVolumeNumbers: service.purchasedVolumes ?? '' });
    case 'FetchComicVolumes':
      // Unlike `FetchComic`, this reply carries a comic even when the service's comic is null,
      // falling back to the fixture.
      return q({
        comicVolumes: {
          comic: comic?.toJson() ?? comicFixture().toJson(),
          firstVolume: { synopsis: null, __typename: 'Volume' },
          volumes: (service.volumes ?? []).map((v) => v.toJson()),
          __typename: 'ComicVolumes',
        },
      });
    case 'FetchFavorite':
      return q({ comic: { favorite: false, __typename: 'Comic' } });
    // An operation not listed here still succeeds, with a reply that holds nothing but the type
    // name.
    default:
      return q({});
  }
}

/** Frames drawn by hand. */
export class ManualFrames implements FrameScheduler {
  /**
   * Both scheduling methods feed this one queue, so callbacks run in the order they were added,
   * whichever method took them.
   */
  private queue: Array<() => void> = [];
  afterFrame(callback: () => void): void {
    this.queue.push(callback);
  }
  afterNextFrame(callback: () => void): void {
    this.queue.push(callback);
  }
  get pending(): number {
    return this.queue.length;
  }
  draw(): void {
    // The queue is swapped out before the callbacks run, so one that schedules another leaves it
    // for the next `draw`. Looping over the live array would run it in the same frame.
    const run = this.queue;
    this.queue = [];
    for (const callback of run) callback();
  }
}

/**
 * `release` frees every request parked under a name; with none parked it does nothing.
 */
export function detailsContainer(service: DetailsService, overrides: readonly Override[] = []) {
  const waiting = new Map<string, Array<() => void>>();
  const client = new FakeOperationClient((request) => {
    const name = request.operationName ?? '';
    if (!service.held?.includes(name)) return answer(service, request);
    return new Promise<GraphQLResponse>((resolve) => {
      // The answer is computed inside the stored function, at release time. Changes made to the
      // service while the request waits therefore show up in its reply.
      waiting.set(name, [...(waiting.get(name) ?? []), () => resolve(answer(service, request))]);
    });
  });
  const frames = new ManualFrames();
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      frameSchedulerProvider.overrideWithValue(frames),
      ...overrides,
    ],
  });
  const release = (name: string) => {
    for (const resolve of waiting.get(name) ?? []) resolve();
    // Forgets the answered requests. A later request of the same name waits again for as long as
    // `held` lists it.
    waiting.delete(name);
  };
  return { container, client, frames, release };
}

/** Lets the fake service's answers and the caches' microtasks run. */
export { settle } from '../../../testing/settle.ts';
