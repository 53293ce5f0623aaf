/*
 * Runs the system status query through the shared GraphQL client and unwraps the response, so
 * readers get either a status or a thrown error.
 */
import { futureProvider } from '../../lib/state/index.ts';
import {
  ClientExtension$Query$FetchSystemStatus,
  type Query$FetchSystemStatus$systemStatus,
} from '../../api/queries/__generated/fetch_system_status.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';

export type SystemStatus = Query$FetchSystemStatus$systemStatus;

/** The service's maintenance, update and web-view domain status, fetched once for the app's life. */
export const systemStatusProvider = futureProvider<SystemStatus>(
  async (ref) => {
    const result = await ClientExtension$Query$FetchSystemStatus.query$FetchSystemStatus(
      ref.read(graphQLClientProvider),
    );
    // Checked before the data, so the cause of a failed request is not hidden behind the general
    // error below.
    if (result.exception) throw result.exception;
    const status = result.parsedData?.systemStatus;
    if (!status) throw new Error('Failed to fetch systemStatus: Data is null');
    return status;
  },
  { name: 'systemStatusProvider', keepAlive: true },
);
