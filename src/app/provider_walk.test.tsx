import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { observeDeclarations, type ProviderDeclaration } from '../lib/state/index.ts';

import { walkProviders, type WalkedProvider } from '../../tools/test/provider_walk.ts';

// Every provider that reads the signed-in user (a user-bound provider, or an operation whose answer
// depends on who asks) must be marked user-bound where it is declared, so that a change of account drops
// it with everything else of the old account. A provider that misses the mark keeps the old account's
// state for the next one.

/**
 * App-level on purpose: each reads the current account at the moment it is called and keeps nothing of
 * it, or keeps what belongs to every account of the device.
 */
const _appLevel: Readonly<Record<string, string>> = {
  graphQLClientDependenciesProvider: 'the request headers name the account current when a request is sent',
  analyticsSourcesProvider: 'events carry what the current account holds at the moment they are logged',
  analyticsUserProvider: "the analytics user id follows the current account's user",
  historyServiceProvider:
    'page reads of every account wait in one table, each sent as the account that read it',
  launchDependenciesProvider: "the launch's steps run once, as the account signed in at the launch",
  startupFlowDependenciesProvider: 'the start-up rules run as the account current when each rule runs',
  fcmHelperDependenciesProvider: 'the push token is registered for the account current at the time',
  inAppPurchaseServiceProvider: "the store's one billing connection for the run, for every account",
  inAppPurchaseProvider:
    "the store's coin packs and purchase progress; a purchase is credited to the current account",
  identityChangeHooksProvider:
    'the hooks run around a change of account, each as the account that ends or the one that begins',
  missionListProvider: 'a view (the mission list) that another layer opens; it reads its state when drawn',
  purchaseSheetsProvider:
    'views (the purchase sheets) that another layer opens; they read their state when drawn',
};

/**
 * Read an app-level exception, which counts as user-bound for its readers, and keep nothing of what it
 * gives: each reads it again at the moment it is called.
 */
const _readsAppLevel: Readonly<Record<string, string>> = {
  graphQLClientProvider:
    "the one client; it reads the headers' account at each request, and its cache holds no answer",
  analyticsServiceProvider: "each event reads the current account's user as it is logged",
  retentionTrackingServiceProvider: 'one retention mark per launch, for the user signed in as it is sent',
  thumbnailLoadReportingProvider: 'a load event goes to the analytics service, which reads the user then',
  readerPageViewAnalyticsNotifierProvider:
    "a page view's timer per reader; its event reads the user as it is logged",
  routerAnalyticsProvider: 'a page view reads what the current account holds as it is logged',
  initRouterAnalyticsProvider: 'the first page view reads what the current account holds as it is logged',
  deepLinkDependenciesProvider: "a link's steps read the current account when the link is followed",
  fcmHelperProvider:
    "the device's push listeners and permission; the token is registered for the account current then",
  startupFlowServiceProvider:
    "the launch's queue of start-up rules, each reading the account current when it runs",
  startupFlowStepsProvider: "calls into the start-up flow, each reading the flow's state when made",
};

const root = path.resolve(__dirname, '../..');
let walked: WalkedProvider[];

beforeAll(() => {
  // An exception hands out what the current account holds: a provider that reads one needs its own mark
  // or its own reason, as if the exception were marked.
  walked = walkProviders(root, { userBound: new Set(Object.keys(_appLevel)) });
}, 120_000);

describe('the providers the app declares', () => {
  it('are marked user-bound whenever they read the user', () => {
    const unmarked = walked
      .filter((p) => p.readsUser && !(p.name in _appLevel) && !(p.name in _readsAppLevel))
      .map((p) => `${p.name} (${p.file}): ${[p.name, ...(p.readsUser ?? [])].join(' → ')}`);
    expect(unmarked).toEqual([]);
  });

  it('have only app-level exceptions that still read the user', () => {
    const stale = [...Object.keys(_appLevel), ...Object.keys(_readsAppLevel)].filter(
      (name) => !walked.some((p) => p.name === name && p.readsUser),
    );
    expect(stale).toEqual([]);
  });

  // The static walk finds declarations by their factories; loading every module tells what really runs.
  it('are all named, and loading every module declares the same ones with the same marks', async () => {
    const declared: ProviderDeclaration[] = [];
    const stop = observeDeclarations((declaration) => declared.push(declaration));
    try {
      const modules = import.meta.glob([
        '/src/**/*.{ts,tsx}',
        '!/src/**/*.test.{ts,tsx}',
        '!/src/**/testing/**',
        '!/src/main.tsx',
        '!/src/**/*.d.ts',
      ]);
      for (const load of Object.values(modules)) await load();
    } finally {
      stop();
    }
    expect(declared.filter((d) => d.name === undefined)).toEqual([]);

    const running = new Map(declared.map((d) => [d.name as string, d.userBound]));
    const walkedNames = new Map<string, boolean>();
    for (const p of walked) {
      if (!p.moduleLevel) continue;
      // A record cache declares its two families and a generation under its name.
      const names = p.kind === 'cache' ? [p.name, `_cached${p.name}`, `_${p.name}Generation`] : [p.name];
      for (const name of names) walkedNames.set(name, p.userBound);
    }
    const differences: string[] = [];
    for (const [name, userBound] of running) {
      if (!walkedNames.has(name)) differences.push(`${name}: not found by the walk`);
      else if (walkedNames.get(name) !== userBound) differences.push(`${name}: marked differently`);
    }
    for (const name of walkedNames.keys()) {
      if (!running.has(name)) differences.push(`${name}: not declared when its module loads`);
    }
    expect(differences).toEqual([]);
  }, 120_000);
});
