import { writeFile } from 'node:fs/promises';

import { test as base, type Page } from '@playwright/test';

import { Account } from './account.ts';
import { App } from './app.ts';
import { AuthEmulator } from './auth_emulator.ts';
import { Details } from './details.ts';
import { Dig } from './dig.ts';
import { PurchaseSheets } from './purchase_sheets.ts';
import { Reader } from './reader.ts';
import { Device, Sandbox, watchSinkDeliveries } from './sandbox.ts';
import { Search } from './search.ts';
import { StartupFlow } from './startup.ts';
import { TabBar } from './tab_bar.ts';

// The browser tests' one vocabulary: `test` hands each test the screens of its page, as a reader uses
// them, and the sandbox it runs against.

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';
export { tapGuardHoldMs } from './app.ts';
export { uniqueEmail } from './auth_emulator.ts';
export { drawnOpacity, expectApart, expectAtRest, expectOnTopAt, restingBox } from './layout.ts';
export { sandboxUrl, sinkPosts, type LoggedRequest, type SinkEvent, type UserSummary } from './sandbox.ts';
export { firstLaunchScreens, type StartupScreen } from './startup.ts';
export type {
  Account,
  App,
  AuthEmulator,
  Details,
  Device,
  Dig,
  PurchaseSheets,
  Reader,
  Sandbox,
  Search,
  StartupFlow,
  TabBar,
};

/** The screens of another page of the test (a second install): what the fixtures give for `page`. */
export function screensOf(page: Page, sandbox: Sandbox) {
  return {
    app: new App(page),
    startup: new StartupFlow(page),
    tabBar: new TabBar(page),
    reader: new Reader(page),
    details: new Details(page),
    purchase: new PurchaseSheets(page),
    account: new Account(page, sandbox),
    dig: new Dig(page),
    search: new Search(page),
  };
}

interface Fixtures {
  app: App;
  startup: StartupFlow;
  tabBar: TabBar;
  reader: Reader;
  details: Details;
  purchase: PurchaseSheets;
  account: Account;
  dig: Dig;
  search: Search;
  /**
   * The sandbox's control, faults and request log. A test of a `*.global.e2e.ts` file has the sandbox
   * alone: it starts from a reset. Any other runs beside others: it may arm only faults kept to its own
   * user or device, and may change nothing they all see. Either way the faults it armed are cleared when
   * it ends.
   */
  sandbox: Sandbox;
  /**
   * The page as a device the sandbox knows before its first request: faults and the request log kept to
   * it. A failed test gets the device's requests as the sandbox saw them attached.
   */
  device: Device;
  emulator: AuthEmulator;
}

/** What a test is handed: its page and the fixtures above. */
export type Screens = Fixtures & { page: Page };

/** Some of what a test is handed, for a helper of the test's file: `Using<'page' | 'startup'>`. */
export type Using<K extends keyof Screens> = Pick<Screens, K>;

export interface SandboxOptions {
  /** Whether the tests have the sandbox to themselves (playwright.config.ts sets it per project). */
  sandboxAlone: boolean;
}

export const test = base.extend<Fixtures & SandboxOptions>({
  sandboxAlone: [false, { option: true }],
  app: async ({ page }, use) => use(new App(page)),
  startup: async ({ page }, use) => use(new StartupFlow(page)),
  tabBar: async ({ page }, use) => use(new TabBar(page)),
  reader: async ({ page }, use) => use(new Reader(page)),
  details: async ({ page }, use) => use(new Details(page)),
  purchase: async ({ page }, use) => use(new PurchaseSheets(page)),
  account: async ({ page, sandbox, emulator }, use) => use(new Account(page, sandbox, emulator)),
  dig: async ({ page }, use) => use(new Dig(page)),
  search: async ({ page }, use) => use(new Search(page)),
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern.
  emulator: async ({}, use) => use(new AuthEmulator()),
  // Every test's, so that each test of a `*.global.e2e.ts` file starts from the seed whether it drives the
  // sandbox or only relies on its defaults.
  sandbox: [
    async ({ sandboxAlone, context }, use) => {
      await watchSinkDeliveries(context);
      const sandbox = new Sandbox(sandboxAlone, () => context.pages());
      await sandbox.begin();
      await use(sandbox);
      await sandbox.end();
    },
    { auto: true },
  ],
  device: async ({ page, sandbox }, use, testInfo) => {
    const device = new Device(page, sandbox);
    await device.install();
    await use(device);
    if (testInfo.status !== testInfo.expectedStatus) {
      const requests = await device.requests().catch(() => []);
      const lines = requests.map(
        (r) => `${r.at} ${r.operationName ?? r.path} ${r.status}${r.fault ? ` ${r.fault}` : ''}`,
      );
      const path = testInfo.outputPath('requests.txt');
      await writeFile(path, `${lines.join('\n')}\n`);
      await testInfo.attach('requests', { path, contentType: 'text/plain' });
    }
  },
});
