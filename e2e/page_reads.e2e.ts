import { expect, test, type Page, type Sandbox, type Using } from './support/fixtures.ts';

/** The page the service holds as the user's last read of comic-002's first chapter. */
const lastReadOfChapter1 = async (sandbox: Sandbox, uid: string) =>
  (await sandbox.user(uid)).chapterLastReads['comic-002:1'];

/** Turns `count` pages from item `from` without closing any dialog: the client's retry question may not show. */
async function readOn({ app, reader }: Using<'app' | 'reader'>, from: number, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await reader.swipe();
    await reader.expectItem(from + i);
    await expect(app.errorDialog).toHaveCount(0);
  }
}

/** Leaves the reader by its back button (a reload would end the run and send at the next launch). */
async function leaveReader({ page, app, startup, reader }: Using<'page' | 'app' | 'startup' | 'reader'>) {
  await reader.tapPage();
  await page.getByRole('button', { name: 'BackButton' }).click();
  await expect(app.home).toBeVisible();
  // A fresh launch's promotional modal may still be due once home is back.
  await startup.walk({ until: app.home, lateModalMs: 2500 });
  await expect(startup.promotion).toBeHidden();
  await app.waitForTapGuard();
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
  const { order, mark } = watchSendsAndSignIns(page);
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  const anonymous = await app.uid();
  // Two turns: no batch trigger, and the quiet-time send is still 10 s away when the switch starts.
  await readOn({ app, reader }, 0, 2);
  await leaveReader({ page, app, startup, reader });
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
  await leaveReader({ page, app, startup, reader });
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
