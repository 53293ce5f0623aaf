import { expect, screensOf, test, type Page, type Sandbox, type Using } from './support/fixtures.ts';

/** The page the service holds as the user's last read of a chapter (`comicId:number`). */
const lastReadOf = async (sandbox: Sandbox, uid: string, chapter: string) =>
  (await sandbox.user(uid)).chapterLastReads[chapter];

/** The page the service holds as the user's last read of comic-002's first chapter. */
const lastReadOfChapter1 = (sandbox: Sandbox, uid: string) => lastReadOf(sandbox, uid, 'comic-002:1');

/** Turns `count` pages from item `from` without closing any dialog: the client's retry question may not show. */
async function readOn({ app, reader }: Using<'app' | 'reader'>, from: number, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await reader.swipe();
    await reader.expectItem(from + i);
    await expect(app.errorDialog).toHaveCount(0);
  }
}

/** Opens the app at a reader route through the start-up screens; a restart dialog on the way fails it. */
async function openStarted(
  { page, app, startup, reader }: Using<'page' | 'app' | 'startup' | 'reader'>,
  location: string,
): Promise<void> {
  await page.goto(location);
  await startup.walk({ until: reader.root.or(app.restartDialog), lateModalMs: 2500 });
  await expect(app.restartDialog).toHaveCount(0);
  await expect(reader.root).toBeVisible();
}

/** Leaves the reader by its back button (a reload would end the run and send at the next launch). */
async function leaveReader({ page, app, reader }: Using<'page' | 'app' | 'reader'>) {
  await reader.tapPage();
  await page.getByRole('button', { name: 'BackButton' }).click();
  await expect(app.home).toBeVisible();
}

test('reading offline asks nothing, and every read arrives once the connection returns', async ({
  page,
  app,
  reader,
  sandbox,
  context,
}) => {
  const sends = reader.watchPageReadSends();
  // The chapter's own record, which the end page reads too, is let through before the connection goes: it
  // is no page read.
  const chapterLoad = page.waitForResponse(
    (r) => r.request().postDataJSON()?.operationName === 'FetchChapter' && r.ok(),
    { timeout: 30_000 },
  );
  // Twelve pages: the turns below stay clear of the chapter's end.
  await reader.open('/chapter_reader/comic-010/1');
  await reader.expectItem(0);
  const uid = await app.uid();
  await readOn({ app, reader }, 0, 1);
  await chapterLoad;

  await context.setOffline(true);
  // The 7th read queues a send, which fails; the two after it are no batch trigger.
  await readOn({ app, reader }, 1, 7);
  // The quiet-time send and the first retry fail too, still without a question.
  await page.waitForTimeout(12_000);
  await expect(app.errorDialog).toHaveCount(0);

  await context.setOffline(false);
  // Chromium's emulated offline mode flips back to "online" on its own soon after it starts, so the
  // return is reported here as a phone reports it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(async () => (await sandbox.user(uid)).chapterLastReads['comic-010:1'], { timeout: 5_000 })
    .toBe(9);
  // Every page turned to, online or offline, reached the service.
  const delivered = () => sends.filter((s) => s.ok).flatMap((s) => s.reads.map((r) => r.page));
  await expect.poll(delivered).toEqual(expect.arrayContaining([2, 3, 4, 5, 6, 7, 8, 9]));
  await expect(app.errorDialog).toHaveCount(0);
});

// Each failed send counted against its rows, and after ten they were dropped for good: a short outage of the
// service lost the pages read meanwhile.
test('a service failing every page-read send for a stretch drops no read: all arrive once it answers', async ({
  page,
  app,
  reader,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const sends = reader.watchPageReadSends();
  await reader.open('/chapter_reader/comic-010/1');
  await reader.expectItem(0);
  const uid = await app.uid();
  const failures = 12;
  await sandbox.fault({
    operationName: 'SavePageReads',
    uid,
    count: failures,
    graphqlError: { code: 'INTERNAL' },
  });
  // The 7th read queues a send, which fails.
  await readOn({ app, reader }, 0, 8);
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
  expect(await lastReadOf(sandbox, uid, 'comic-010:1')).toBe(9);
  await expect(app.errorDialog).toHaveCount(0);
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
  app,
  startup,
  reader,
  account,
  sandbox,
  emulator,
}) => {
  // Two launches, a sign-in, a sign-out and a wait for the quiet-time send.
  test.setTimeout(120_000);
  const verified = await emulator.verifiedAccount('reads');
  // The quiet-time send goes 10 s after the last turn, and the way from the reader to the account switch
  // must come first even on a busy machine: a promotional modal a fresh launch still has due is closed
  // whenever it shows, not waited for.
  await page.addLocatorHandler(startup.promotion, (modal) =>
    modal.getByRole('button', { name: 'Close', exact: true }).click(),
  );
  const { order, mark } = watchSendsAndSignIns(page);
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  const anonymous = await app.uid();
  // Two turns: no batch trigger, and the quiet-time send is still 10 s away when the switch starts.
  await readOn({ app, reader }, 0, 2);
  await leaveReader({ page, app, reader });
  await account.openMyPage();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = app.screen('SignInEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(verified.email);
  await form.locator('input[aria-label="Password"]').fill(verified.password);
  mark('tap sign in');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(account.myPage).toBeVisible();
  await expect.poll(() => app.uid()).toBe(verified.uid);
  expect(order.slice(order.indexOf('tap sign in'))).toEqual(['tap sign in', 'page reads', 'sign-in']);
  expect(await lastReadOfChapter1(sandbox, anonymous)).toBe(3);

  // The account has no date of birth yet: its first launch asks for one.
  await page.goto('/launch');
  await account.passAgeGate();
  await expect(page.getByTestId('age-confirmation-screen')).toHaveCount(0);
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await readOn({ app, reader }, 0, 4);
  await leaveReader({ page, app, reader });
  await account.openMyPage();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  mark('tap sign out');
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(app.home).toBeVisible();
  await expect.poll(() => app.uid()).not.toBe(verified.uid);
  const next = await app.uid();
  expect(order.slice(order.indexOf('tap sign out'))).toEqual([
    'tap sign out',
    'page reads',
    'anonymous sign-in',
  ]);
  expect(await lastReadOfChapter1(sandbox, verified.uid)).toBe(5);

  // Nothing of the earlier users' reads reaches the next one, later sends included.
  await page.waitForTimeout(11_000);
  expect((await sandbox.user(next)).history).toEqual([]);
  expect(await lastReadOfChapter1(sandbox, anonymous)).toBe(3);
});

// The local page-read table lives in the origin's private file system, which one tab at a time may hold.

test('a second tab starts while the first holds the table, sends its reads, and takes the table once the first closes', async ({
  context,
  page,
  app,
  startup,
  reader,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await openStarted({ page, app, startup, reader }, '/chapter_reader/comic-010/1');
  await reader.expectItem(0);
  const uid = await app.uid();
  // A page read of the first tab has gone (10 s after it) before the second tab starts.
  await readOn({ app, reader }, 0, 1);
  await expect.poll(() => lastReadOf(sandbox, uid, 'comic-010:1'), { timeout: 20_000 }).toBe(2);

  const secondPage = await context.newPage();
  const second = { page: secondPage, ...screensOf(secondPage, sandbox) };
  await openStarted(second, '/chapter_reader/comic-002/1');
  await second.reader.expectItem(0);
  await readOn(second, 0, 2);
  // Without the table, its reads are kept in memory and sent from there.
  await expect.poll(() => lastReadOf(sandbox, uid, 'comic-002:1'), { timeout: 20_000 }).toBe(3);

  // The first tab's next send (at its 7th read) fails: its reads stay in its table when it closes.
  await sandbox.fault({
    operationName: 'SavePageReads',
    uid,
    count: 1,
    graphqlError: { code: 'INTERNAL' },
  });
  const sends = reader.watchPageReadSends();
  await readOn({ app, reader }, 1, 6);
  await expect.poll(() => sends.map((s) => s.ok), { timeout: 15_000 }).toEqual([false]);
  await page.close();

  // The second tab takes the table and sends what the first left in it.
  await expect.poll(() => lastReadOf(sandbox, uid, 'comic-010:1'), { timeout: 30_000 }).toBe(8);
  await expect(second.app.restartDialog).toHaveCount(0);
});

test('"Restart" after a failed start of the local database reaches home', async ({
  context,
  page,
  app,
  startup,
}) => {
  test.setTimeout(120_000);
  // SQLite's code does not load, as on a dropped connection, until the restart dialog shows.
  let loading = false;
  await context.route('**/*.wasm', (route) => (loading ? route.continue() : route.abort()));
  await page.goto('/launch');
  await expect(app.restartDialog).toBeVisible({ timeout: 30_000 });
  loading = true;
  await app.restartDialog.getByRole('button', { name: 'Restart' }).click();
  // The walk ends at a restart dialog too: not at the one just answered.
  await expect(app.restartDialog).toBeHidden();
  await startup.walk({ until: app.home.or(app.restartDialog) });
  await expect(app.restartDialog).toHaveCount(0);
  await expect(app.home).toBeVisible();
});
