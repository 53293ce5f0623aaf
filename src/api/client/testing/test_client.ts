// Test helpers: a client on the real link chain with fake app inputs, a scripted dialog and captured logs.
import { onLogRecord } from '../../../lib/logging/index.ts';
import { LocalPerformancePlatform } from '../../../platform/performance.ts';
import { logger } from '../../../shell/logger.ts';
import type { GraphQLClientDependencies } from '../client_dependencies.ts';
import { OvrixGraphQLClient } from '../graphql_client.ts';
import { buildLinkChain } from '../link_chain.ts';

/**
 * Complete app inputs with fixed values, which the header tests expect literally. Overrides are
 * spread last and win, so a test names only the inputs it changes.
 */
export function fakeDependencies(
  overrides: Partial<GraphQLClientDependencies> = {},
): GraphQLClientDependencies {
  return {
    appVersion: () => '1.2.3',
    deviceId: () => 'device-1',
    deviceWidth: () => 1080,
    localeTag: () => 'en-US',
    getIdToken: async () => 'token',
    getUserId: () => 'user-1',
    // An empty list of pairs, which becomes an empty "x-testing-parameters" value.
    getAllABTest: () => [],
    reportError: () => {},
    ...overrides,
  };
}

/** A dialog answering each question with the next scripted answer (then "Close"); counts the questions. */
export function scriptedDialog(answers: boolean[] = []) {
  const dialog = {
    questions: 0,
    askToRetry: async () => {
      // The count before the increment is the index of the answer. With `[true]`, the first
      // question gets true and the second finds no entry and gets false.
      const answer = answers[dialog.questions] ?? false;
      dialog.questions += 1;
      return answer;
    },
  };
  // The function reads `dialog` from its closure, not from `this`, so it can be passed on its own
  // as `askToRetry` while the test reads `questions`.
  return dialog;
}

/**
 * Collects lines such as "SEVERE Failed to get ..." from the app logger until `stop` is called;
 * records of other loggers are dropped.
 */
export function captureLogs() {
  const lines: string[] = [];
  const stop = onLogRecord((record) => {
    if (record.loggerName === logger.name) lines.push(`${record.level.name} ${record.message}`);
  });
  return { lines, stop };
}

/**
 * Builds the client on the same chain as the app. Without `askToRetry` the retry question is
 * answered with false, so a failed request ends after its first attempt.
 */
export function testClient(options: {
  url: string;
  dependencies?: GraphQLClientDependencies;
  askToRetry?: (signal: AbortSignal) => Promise<boolean>;
  fetch?: typeof fetch;
}) {
  // The clock stands at 0, so measured times do not depend on the speed of the test run.
  const performance = new LocalPerformancePlatform({ now: () => 0 });
  const link = buildLinkChain({
    apiUrl: options.url,
    dependencies: options.dependencies ?? fakeDependencies(),
    performance: () => performance,
    askToRetry: options.askToRetry ?? (async () => false),
    logger,
    fetch: options.fetch,
  });
  return { client: new OvrixGraphQLClient({ link }), link, performance };
}
