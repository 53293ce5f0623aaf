/*
 * Builds comic, chapter and volume records with valid defaults, and a fake GraphQL client that
 * serves canned replies. A case overrides just the fields it cares about, feeds a record's JSON
 * into the fake's reply, and afterwards reads the request log to see what was sent.
 */
import { Fragment$Comic, Fragment$Comic$metadata } from '../../api/fragments/__generated/comic.graphql.ts';
import { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import {
  type GraphQLOperationClient,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../../api/runtime/index.ts';

const image = () => new Fragment$Image({ url: 'u', nextImageUrl: 'n', width: 1, height: 1 });

export function comicFixture(
  init: Partial<ConstructorParameters<typeof Fragment$Comic>[0]> = {},
): Fragment$Comic {
  // The overrides are spread last, so they win over the defaults. The stamp starts at 1, which
  // leaves room for a case to offer a higher one.
  return new Fragment$Comic({
    comicId: 'c1',
    title: 'Comic One',
    slug: 'comic-one',
    hasVolume: true,
    hasChapter: true,
    hasTextScaling: false,
    totalFreeAndUnlockWaitingChapterCount: 0,
    genres: [],
    cover: image(),
    creators: [],
    sensitive: false,
    metadata: new Fragment$Comic$metadata({}),
    ts: 1n,
    ...init,
  });
}

export function chapterFixture(
  init: Partial<ConstructorParameters<typeof Fragment$Chapter>[0]> = {},
): Fragment$Chapter {
  return new Fragment$Chapter({
    chapterNumber: 1,
    name: 'Ch. 1',
    cover: image(),
    startPage: 1,
    endPage: 20,
    ts: 1n,
    ...init,
  });
}

export function volumeFixture(
  init: Partial<ConstructorParameters<typeof Fragment$Volume>[0]> = {},
): Fragment$Volume {
  return new Fragment$Volume({
    volumeNumber: 1,
    name: 'Vol. 1',
    cover: image(),
    totalPages: 100,
    free: false,
    ts: 1n,
    ...init,
  });
}

/** JSON of a record as the service sends it (stamps as decimal text). */
export function toServiceJson(record: { toJson(): JsonObject }): JsonObject {
  return record.toJson();
}

/** A client that answers each operation from `reply` and remembers every request. */
export class FakeOperationClient implements GraphQLOperationClient {
  /**
   * In the order the requests were made, queries and mutations together.
   */
  readonly requests: GraphQLRequest[] = [];

  constructor(
    private readonly reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>,
  ) {}

  count(operationName: string): number {
    return this.requests.filter((request) => request.operationName === operationName).length;
  }

  /**
   * The request is logged before the reply is computed, so one that is rejected or held open still
   * counts. Promise.resolve lets a reply be a plain response or a promise.
   */
  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    this.requests.push(request);
    return Promise.resolve(this.reply(request));
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.query(request);
  }
}
