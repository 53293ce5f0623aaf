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

const root = path.resolve(__dirname, '../..');
let walked: WalkedProvider[];

beforeAll(() => {
  walked = walkProviders(root);
}, 120_000);

describe('the providers the app declares', () => {
  it('are marked user-bound whenever they read the user', () => {
    const unmarked = walked
      .filter((p) => p.readsUser && !(p.name in _appLevel))
      .map((p) => `${p.name} (${p.file}): ${[p.name, ...(p.readsUser ?? [])].join(' → ')}`);
    expect(unmarked).toEqual([]);
  });

  it('have only app-level exceptions that still read the user', () => {
    const stale = Object.keys(_appLevel).filter(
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
