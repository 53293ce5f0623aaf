// The floor of the launch: a page that sends only the launch's requests, in the launch's order and with
// the app's headers, then paints one text and marks "HomeScreen Displayed" after that frame. What the app
// takes beyond it is the app's own work; `launch_time.ts` prints home / floor. The order is the app's
// (`floorRequests`; `launch_time.ts` says when a launch sends others): the remote configuration and the
// store together; then, as the view starts, the coin exchanges followed by the store's products beside
// the launch's own chain (system status, anonymous sign-up and lookup at the Auth emulator, FetchUser,
// CreateUserAnonymously, home tabs, the first tab's sections and the reading history), which home waits
// for. Analytics events, the event stream and the local table's files are left out: nothing waits on them.
// The page is served from a loopback server: a page fulfilled by the browser's request routing may not
// reach loopback addresses.
// Needs the sandbox and the Auth emulator running:
//   node scripts/with_services.mjs -- npx tsx bench/floor.ts [runs]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Browser } from '@playwright/test';

import { documentNodeQueryFetchCoinExchanges } from '../src/api/queries/__generated/fetch_coin_exchanges.graphql.ts';
import { documentNodeQueryFetchHistory } from '../src/api/queries/__generated/fetch_history.graphql.ts';
import { documentNodeQueryFetchHomeSections } from '../src/api/queries/__generated/fetch_home_sections.graphql.ts';
import { documentNodeQueryFetchHomeTabs } from '../src/api/queries/__generated/fetch_home_tabs.graphql.ts';
import { documentNodeQueryFetchSystemStatus } from '../src/api/queries/__generated/fetch_system_status.graphql.ts';
import { documentNodeQueryFetchUser } from '../src/api/queries/__generated/fetch_user.graphql.ts';
import { documentNodeMutationCreateUserAnonymously } from '../src/api/queries/__generated/create_user_anonymously.graphql.ts';
import { ports } from '../tools/ports.mjs';

export interface FloorSettings {
  sandboxUrl: string;
  authEmulatorUrl: string;
  apiKey: string;
  appVersion: string;
}

export function floorSettings(env: NodeJS.ProcessEnv = process.env): FloorSettings {
  const test = ports('test', env);
  return {
    sandboxUrl: env.VITE_SANDBOX_URL ?? `http://127.0.0.1:${test.sandbox}`,
    authEmulatorUrl: env.VITE_AUTH_EMULATOR_URL ?? `http://127.0.0.1:${test.auth}`,
    apiKey: env.VITE_FIREBASE_API_KEY ?? 'demo-api-key',
    appVersion: env.VITE_APP_VERSION ?? '0.1.0',
  };
}

/** What the floor sends, named as `requestName` names the app's requests. */
export const floorRequests = [
  '/__sandbox/remote_config',
  '/__sandbox/store',
  'FetchCoinExchanges',
  '/__sandbox/store/products',
  'FetchSystemStatus',
  'accounts:signUp',
  'accounts:lookup',
  'FetchUser',
  'CreateUserAnonymously',
  'FetchHomeTabs',
  'FetchHomeSections',
  'FetchHistory',
] as const;

/**
 * A launch request's name for comparing with the floor: the GraphQL operation, the Auth emulator's
 * method or the sandbox's path; undefined for what the floor leaves out (code, styles, pictures, fonts,
 * analytics events, the event stream).
 */
export function requestName(url: string, resourceType: string, body: string | null): string | undefined {
  if (!['fetch', 'xhr'].includes(resourceType)) return undefined;
  const { pathname } = new URL(url);
  if (pathname.endsWith('/graphql')) {
    try {
      return (JSON.parse(body ?? '') as { operationName?: string }).operationName ?? 'GraphQL';
    } catch {
      return 'GraphQL';
    }
  }
  const auth = /\/identitytoolkit\.googleapis\.com\/v1\/(.+)$/.exec(pathname);
  if (auth) return auth[1];
  if (!pathname.startsWith('/__sandbox/') || ['/__sandbox/events', '/__sandbox/stream'].includes(pathname))
    return undefined;
  return pathname;
}

/** The floor page: one script that replays the launch's requests and paints "Home". */
export function floorPage(settings: FloorSettings): string {
  const documents = {
    coins: documentNodeQueryFetchCoinExchanges.text,
    status: documentNodeQueryFetchSystemStatus.text,
    user: documentNodeQueryFetchUser.text,
    create: documentNodeMutationCreateUserAnonymously.text,
    tabs: documentNodeQueryFetchHomeTabs.text,
    sections: documentNodeQueryFetchHomeSections.text,
    history: documentNodeQueryFetchHistory.text,
  };
  // Plain script, run as written; the same headers as the app's link chain sends.
  const script = `
const settings = ${JSON.stringify(settings)};
const documents = ${JSON.stringify(documents)};
const deviceId = Math.random().toString(36).slice(2, 24);
let token;
let userId;
const json = (response) => response.json();
const graphql = (operationName, query, variables = {}) => {
  const headers = {
    'content-type': 'application/json',
    'x-testing-parameters': 'ab_test_reader_next_action_variant=original',
    'x-platform': 'android',
    'x-device-id': deviceId,
    'x-device-width': (innerWidth * devicePixelRatio).toFixed(1),
    'x-app-version': settings.appVersion,
    'x-locale': 'en-US',
  };
  if (token) headers.authorization = 'Bearer ' + token;
  if (userId) headers['x-user-id'] = userId;
  return fetch(settings.sandboxUrl + '/graphql', {
    method: 'POST', headers, body: JSON.stringify({ operationName, variables, query }),
  }).then(json);
};
const auth = (path, body) =>
  fetch(settings.authEmulatorUrl + '/identitytoolkit.googleapis.com/v1/' + path + '?key=' + settings.apiKey, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  }).then(json);
(async () => {
  await Promise.all([
    fetch(settings.sandboxUrl + '/__sandbox/remote_config').then(json),
    fetch(settings.sandboxUrl + '/__sandbox/store').then(json),
  ]);
  // The store's products follow the coin exchanges (their product ids); home does not wait for them.
  void graphql('FetchCoinExchanges', documents.coins).then(() =>
    fetch(settings.sandboxUrl + '/__sandbox/store/products').then(json),
  );
  await graphql('FetchSystemStatus', documents.status);
  token = (await auth('accounts:signUp', { returnSecureToken: true })).idToken;
  await auth('accounts:lookup', { idToken: token });
  await graphql('FetchUser', documents.user);
  userId = (await graphql('CreateUserAnonymously', documents.create)).data.createUserAnonymously.id;
  const tabs = (await graphql('FetchHomeTabs', documents.tabs)).data.homeTabs;
  await graphql('FetchHomeSections', documents.sections, { homeTabId: tabs[0] ? tabs[0].homeTabId : '' });
  await graphql('FetchHistory', documents.history);
  document.body.textContent = 'Home';
  requestAnimationFrame(() => setTimeout(() => performance.mark('HomeScreen Displayed')));
})();
`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head><body><script>${script}</script></body></html>`;
}

/** Serves the floor page on a loopback port until `close`. */
export async function serveFloor(
  settings: FloorSettings = floorSettings(),
): Promise<{ url: string; close: () => Promise<void> }> {
  const html = floorPage(settings);
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Opens `url` in a fresh phone-sized context at 4× CPU throttling and returns the time of its
 * "HomeScreen Displayed" mark from navigation start (the floor's, or the app's when given the app).
 */
export async function timeToHome(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName('HomeScreen Displayed')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return Number(await mark.jsonValue());
  } finally {
    await context.close();
  }
}

/** The floor's time in one fresh context. */
export function floorTime(browser: Browser, floorUrl: string): Promise<number> {
  return timeToHome(browser, floorUrl);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../tools/find_chromium.mjs');
  const runs = Number(process.argv[2] ?? 10);
  const floor = await serveFloor();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) times.push(await floorTime(browser, floor.url));
  } finally {
    await browser.close();
    await floor.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `floor (4× CPU, ${runs} fresh contexts): median ${Math.round(sorted[Math.floor(runs / 2)]!)} ms ` +
      `(${Math.round(sorted[0]!)}–${Math.round(sorted.at(-1)!)})`,
  );
}
