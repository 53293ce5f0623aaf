// A plain-fetch GraphQL client with the account headers, for tests against the sandbox; tests only.
import {
  OperationException,
  type GraphQLOperationClient,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../../runtime/index.ts';

export interface FetchOperationClientOptions {
  readonly endpoint: string;
  /**
   * Null means there is no signed-in user, and the Authorization header is then left out.
   */
  getIdToken(): Promise<string | null>;
  getUserId(): string;
}

/** Sends each operation with "Authorization: Bearer <token>" and "x-user-id"; records the operation names. */
export class FetchOperationClient implements GraphQLOperationClient {
  /**
   * Names in the order the calls were made, including calls that failed later.
   */
  readonly operations: string[] = [];

  constructor(private readonly options: FetchOperationClientOptions) {}

  count(operationName: string): number {
    return this.operations.filter((name) => name === operationName).length;
  }

  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.send(request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.send(request);
  }

  /**
   * Shared path of queries and mutations. Failures of the fetch or of reading its reply come back
   * as an exception in the response, whereas an error from `getIdToken` or `getUserId` rejects the
   * promise, as both run before the `try`.
   */
  private async send(request: GraphQLRequest): Promise<GraphQLResponse> {
    // Recorded before the first await, so the name is counted as soon as `query` or `mutate` has
    // been called.
    this.operations.push(request.operationName);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await this.options.getIdToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const userId = this.options.getUserId();
    if (userId !== '') headers['x-user-id'] = userId;
    try {
      const response = await fetch(this.options.endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          query: request.query,
          variables: request.variables,
          operationName: request.operationName,
        }),
      });
      // The status is not looked at: an error status with a JSON body is judged by its content,
      // and a body that is not JSON throws into the catch below.
      const body = (await response.json()) as { data?: JsonObject | null; errors?: { message: string }[] };
      // Errors win over data: a reply holding both yields only the exception. An empty error list
      // counts as success.
      if (body.errors?.length) return { exception: new OperationException({ graphqlErrors: body.errors }) };
      return { data: body.data ?? null };
    } catch (error) {
      return { exception: new OperationException({ linkException: error }) };
    }
  }
}
