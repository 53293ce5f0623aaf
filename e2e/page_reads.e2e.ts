import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, firebaseUid, tapGuardHoldMs } from './support/sandbox.ts';
import { expectItem, openReader, swipe, watchPageReadSends } from './support/reader.ts';
import { openMyPage, passAgeGate, verifiedAccount } from './support/account.ts';
import { home, restartDialog } from './support/failures.ts';
import { walkStartupScreens } from './support/startup.ts';

interface UserSummary {
  readonly history: string[];
  readonly chapterLastReads: Record<string, number>;
}

const summary = async (uid: string) =>
  (await control('GET', `users/${encodeURIComponent(uid)}`)) as UserSummary;

/** The page the service holds as the user's last read of a chapter (`comicId:number`). */
const lastReadOf = async (uid: string, chapter: string) => (await summary(uid)).chapterLastReads[chapter];

/** The page the service holds as the user's last read of comic-002's first chapter. */
const lastReadOfChapter1 = (uid: string) => lastReadOf(uid, 'comic-002:1');

const reader = (page: Page) => page.getByTestId('manga-reader');

/** The client's retry question. */
const retryQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/** Turns `count` pages from item `from` without closing any dialog: none may show. */
async function readOn(page: Page, from: number, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await swipe(page);
    await expectItem(page, from + i);
    await expect(retryQuestion(page)).toHaveCount(0);
  }
}

/** Opens the app at `location` and walks the start-up screens until `until`; a restart dialog fails it. */
async function openAt(page: Page, location: string, until: (page: Page) => Locator): Promise<void> {
  await page.goto(location);
  await walkStartupScreens(page, until(page).or(restartDialog(page)), { lateModalMs: 2500 });
  await expect(restartDialog(page)).toHaveCount(0);
  await expect(until(page)).toBeVisible();
}

/** Leaves the reader by its back button (a reload would end the run and send at the next launch). */
async function leaveReader(page: Page): Promise<void> {
  await page.getByTestId('reader-pages').click({ position: { x: 195, y: 420 } });
  await page.getByRole('button', { name: 'BackButton' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  // A fresh launch's promotional modal may still be due once home is back.
  const modal = page.getByTestId('ads-manga-modal');
  if (
    await modal.waitFor({ state: 'visible', timeout: 2500 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.waitForTimeout(tapGuardHoldMs);
    await modal.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(modal).toBeHidden();
  }
  await page.waitForTimeout(tapGuardHoldMs);
}

test('reading offline asks nothing, and every read arrives once the connection returns', async ({
  page,
  context,
}) => {
  const sends = watchPageReadSends(page);
  // The chapter's own record, which the end page reads too, is let through before the connection goes: it
  // is no page read.
  const chapterLoad = page.waitForResponse(
    (r) => r.request().postDataJSON()?.operationName === 'FetchChapter' && r.ok(),
    { timeout: 30_000 },
  );
  // Twelve pages: the turns below stay clear of the chapter's end.
  await openReader(page, '/chapter_reader/comic-010/1');
  await expectItem(page, 0);
  const uid = await firebaseUid(page);
  await readOn(page, 0, 1);
  await chapterLoad;

  await context.setOffline(true);
  // The 7th read queues a send, which fails; the two after it are no batch trigger.
  await readOn(page, 1, 7);
  // The quiet-time send and the first retry fail too, still without a question.
  await page.waitForTimeout(12_000);
  await expect(retryQuestion(page)).toHaveCount(0);

  await context.setOffline(false);
  // Chromium's emulated offline mode flips back to "online" on its own soon after it starts, so the
  // return is reported here as a phone reports it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(async () => (await summary(uid)).chapterLastReads['comic-010:1'], { timeout: 5_000 })
    .toBe(9);
  // Every page turned to, online or offline, reached the service.
  const delivered = () => sends.filter((s) => s.ok).flatMap((s) => s.reads.map((r) => r.page));
  await expect.poll(delivered).toEqual(expect.arrayContaining([2, 3, 4, 5, 6, 7, 8, 9]));
  await expect(retryQuestion(page)).toHaveCount(0);
});

// Each failed send counted against its rows, and after ten they were dropped for good: a short outage of the
// service lost the pages read meanwhile.
test('a service failing every page-read send for a stretch drops no read: all arrive once it answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const sends = watchPageReadSends(page);
  await openReader(page, '/chapter_reader/comic-010/1');
  await expectItem(page, 0);
  const uid = await firebaseUid(page);
  const failures = 12;
  await control('POST', 'faults', {
    operationName: 'SavePageReads',
    uid,
    count: failures,
    graphqlError: { code: 'INTERNAL' },
  });
  // The 7th read queues a send, which fails.
  await readOn(page, 0, 8);
  // The connection comes and goes: every return tries again, and fails until the fault is spent.
  const failed = () => sends.filter((s) => s.ok === false).length;
  const delivered = () => sends.filter((s) => s.ok).flatMap((s) => s.reads.map((r) => r.page));
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        return delivered();
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toEqual(expect.arrayContaining([2, 3, 4, 5, 6, 7, 8, 9]));
  expect(failed()).toBe(failures);
  expect(await lastReadOf(uid, 'comic-010:1')).toBe(9);
  await expect(retryQuestion(page)).toHaveCount(0);
});

/**
 * The order in which the page's page-read sends and the Auth emulator's sign-ins go out, with the test's own
 * marks between them.
 */
function watchSendsAndSignIns(page: Page) {
  const order: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:signInWithPassword')) order.push('sign-in');
    else if (request.url().includes('accounts:signUp')) order.push('anonymous sign-in');
    else if (request.method() === 'POST' && request.postDataJSON()?.operationName === 'SavePageReads')
      order.push('page reads');
  });
  return { order, mark: (label: string) => order.push(label) };
}

test('reads made just before a sign-in or a sign-out are sent first, credited to the account that read them', async ({
  page,
}) => {
  // Two launches, a sign-in, a sign-out and a wait for the quiet-time send.
  test.setTimeout(120_000);
  const account = await verifiedAccount();
  const { order, mark } = watchSendsAndSignIns(page);
  await openReader(page, '/chapter_reader/comic-002/1');
  await expectItem(page, 0);
  const anonymous = await firebaseUid(page);
  // Two turns: no batch trigger, and the quiet-time send is still 10 s away when the switch starts.
  await readOn(page, 0, 2);
  await leaveReader(page);
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = page.locator('[data-screen="SignInEmailScreen"]');
  await form.locator('input[aria-label="Email"]').fill(account.email);
  await form.locator('input[aria-label="Password"]').fill(account.password);
  mark('tap sign in');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('[data-screen="MyPageScreen"]')).toBeVisible();
  await expect.poll(() => firebaseUid(page)).toBe(account.uid);
  expect(order.slice(order.indexOf('tap sign in'))).toEqual(['tap sign in', 'page reads', 'sign-in']);
  expect(await lastReadOfChapter1(anonymous)).toBe(3);

  // The account has no date of birth yet: its first launch asks for one.
  await page.goto('/launch');
  await passAgeGate(page);
  await expect(page.getByTestId('age-confirmation-screen')).toHaveCount(0);
  await openReader(page, '/chapter_reader/comic-002/1');
  await expectItem(page, 0);
  await readOn(page, 0, 4);
  await leaveReader(page);
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  mark('tap sign out');
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect.poll(() => firebaseUid(page)).not.toBe(account.uid);
  const next = await firebaseUid(page);
  expect(order.slice(order.indexOf('tap sign out'))).toEqual([
    'tap sign out',
    'page reads',
    'anonymous sign-in',
  ]);
  expect(await lastReadOfChapter1(account.uid)).toBe(5);

  // Nothing of the earlier users' reads reaches the next one, later sends included.
  await page.waitForTimeout(11_000);
  expect((await summary(next)).history).toEqual([]);
  expect(await lastReadOfChapter1(anonymous)).toBe(3);
});

// The local page-read table lives in the origin's private file system, which one tab at a time may hold.

test('a second tab starts while the first holds the table, sends its reads, and takes the table once the first closes', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await openAt(page, '/chapter_reader/comic-010/1', reader);
  await expectItem(page, 0);
  const uid = await firebaseUid(page);
  // A page read of the first tab has gone (10 s after it) before the second tab starts.
  await readOn(page, 0, 1);
  await expect.poll(() => lastReadOf(uid, 'comic-010:1'), { timeout: 20_000 }).toBe(2);

  const second = await context.newPage();
  await openAt(second, '/chapter_reader/comic-002/1', reader);
  await expectItem(second, 0);
  await readOn(second, 0, 2);
  // Without the table, its reads are kept in memory and sent from there.
  await expect.poll(() => lastReadOf(uid, 'comic-002:1'), { timeout: 20_000 }).toBe(3);

  // The first tab's next send (at its 7th read) fails: its reads stay in its table when it closes.
  await control('POST', 'faults', {
    operationName: 'SavePageReads',
    uid,
    count: 1,
    graphqlError: { code: 'INTERNAL' },
  });
  const sends = watchPageReadSends(page);
  await readOn(page, 1, 6);
  await expect.poll(() => sends.map((s) => s.ok), { timeout: 15_000 }).toEqual([false]);
  await page.close();

  // The second tab takes the table and sends what the first left in it.
  await expect.poll(() => lastReadOf(uid, 'comic-010:1'), { timeout: 30_000 }).toBe(8);
  await expect(restartDialog(second)).toHaveCount(0);
});

test('"Restart" after a failed start of the local database reaches home', async ({ context, page }) => {
  test.setTimeout(120_000);
  // SQLite's code does not load, as on a dropped connection, until the restart dialog shows.
  let loading = false;
  await context.route('**/*.wasm', (route) => (loading ? route.continue() : route.abort()));
  await page.goto('/launch');
  await expect(restartDialog(page)).toBeVisible({ timeout: 30_000 });
  loading = true;
  await restartDialog(page).getByRole('button', { name: 'Restart' }).click();
  await walkStartupScreens(page, home(page).or(restartDialog(page)));
  await expect(restartDialog(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
