// A scripted GraphQL client for the user operations; tests only.
import type {
  GraphQLOperationClient,
  GraphQLRequest,
  GraphQLResponse,
  JsonObject,
} from '../../../api/runtime/index.ts';
import type { OvrixGraphQLClient } from '../../../api/client/graphql_client.ts';
import { OperationException } from '../../../api/runtime/index.ts';

export type FakeReply =
  GraphQLResponse | ((request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>);

export function userJson(
  overrides: Partial<Record<string, unknown>> & { remainingSeconds?: number | null } = {},
): JsonObject {
  const { remainingSeconds = null, ...rest } = overrides;
  return {
    userId: 'user-1',
    paidCoins: 0,
    freeCoins: {
      amount: 0,
      remainingSeconds,
      expirableCoinDetails: {
        totalAmount: 0,
        expirableCoins: [],
        hasMore: false,
        __typename: 'ExpirableCoins',
      },
      __typename: 'FreeCoins',
    },
    createdAt: '2026-01-02T03:04:05.000000Z',
    deletedAt: null,
    isPurchased: false,
    status: 0,
    __typename: 'User',
    ...rest,
  } as JsonObject;
}

export function graphQLError(message: string): GraphQLResponse {
  return { exception: new OperationException({ graphqlErrors: [{ message }] }) };
}

/** Answers each operation with the next scripted reply for its name; records every request. */
export class FakeUserServiceClient implements GraphQLOperationClient {
  readonly requests: GraphQLRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  reply(operationName: string, ...replies: FakeReply[]): this {
    this.replies.set(operationName, [...(this.replies.get(operationName) ?? []), ...replies]);
    return this;
  }

  count(operationName: string): number {
    return this.requests.filter((request) => request.operationName === operationName).length;
  }

  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.answer(request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.answer(request);
  }

  private async answer(request: GraphQLRequest): Promise<GraphQLResponse> {
    this.requests.push(request);
    const queue = this.replies.get(request.operationName) ?? [];
    // The last reply repeats, so a refresh chain can go on.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) throw new Error(`No reply scripted for ${request.operationName}`);
    return typeof next === 'function' ? next(request) : next;
  }
}

/** The app's client type for a test double that speaks the operation interface the entry points use. */
export function asAppClient(client: GraphQLOperationClient): OvrixGraphQLClient {
  return client as unknown as OvrixGraphQLClient;
}
