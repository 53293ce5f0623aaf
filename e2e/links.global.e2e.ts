/*
 * Drives the app through entries other than its home: links delivered while it runs, links and a
 * notification tap that start it, and paths opened directly. The tests share one sandbox, which
 * plays the service and records what the app sends, so a test can compare the screen shown with
 * the events that arrived. Where a link or notification starts the app, it travels in the query of
 * the launch address. Checks that something must not happen first wait for a sign that the app got
 * that far, or for a fixed time.
 */
import { expect, sandboxUrl, test, type Page } from './support/fixtures.ts';

// App links and push messages reach every running app through the sandbox's stream, so these tests
// run one at a time after the others (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

/** The comic the sandbox's news page links to: its slug and its title. */
async function newsComic(): Promise<{ slug: string; title: string }> {
  // Slug and title are read from the page's own markup, so the tests hold no copy of them. Changed
  // link wording throws below instead of surfacing later as a missing heading.
  const html = await (await fetch(`${sandboxUrl}/__web/news/summer-festival`)).text();
  const match = /com\.ovrix:\/\/manga\/([^"]+)">Read (.+?) now</.exec(html);
  if (!match) throw new Error('No comic link on the news page');
  return { slug: match[1]!, title: match[2]! };
}

test('an app link delivered to the running app opens the comic details route', async ({
  page,
  startup,
  details,
  sandbox,
}) => {
  const { slug, title } = await newsComic();
  await page.goto('/launch');
  await startup.complete();
  // The start-up has to be complete by now, since this link goes to an app that is already
  // running. A count of zero fails on the next line, before any wait for the screen.
  const { delivered } = await sandbox.deliverAppLink(`${sandboxUrl}/manga/${slug}`);
  expect(delivered).toBeGreaterThan(0);
  await expect(details.screen).toBeVisible();
  await expect(details.screen.getByRole('heading', { name: title })).toBeVisible();
});

test('an app link that launches the app opens its page after the start-up screens', async ({
  page,
  startup,
  details,
  sandbox,
}) => {
  const { slug, title } = await newsComic();
  const link = `${sandboxUrl}/manga/${slug}`;
  // The link is a whole address inside a query value, so it is encoded to arrive as a single
  // parameter.
  await page.goto(`/launch?app_link=${encodeURIComponent(link)}`);
  await startup.firstLaunch();
  await expect(details.screen).toBeVisible();
  await expect(details.screen.getByRole('heading', { name: title })).toBeVisible();
  const launched = (await sandbox.events('analytics')).filter((e) => e.name === 'app_launched');
  // Comparing the whole list also proves that the launch was logged exactly once.
  expect(launched.map((e) => e.parameters)).toEqual([
    expect.objectContaining({ launch_source: 'deep_link', launch_source_detail: link }),
  ]);
});

test('an e-mail action link reaches its screen, and no event or report carries its code', async ({
  page,
  startup,
  sandbox,
}) => {
  const link = `${sandboxUrl}/auth/action?mode=verifyEmail&oobCode=SECRETCODE42`;
  // Without the encoding, the "&" before oobCode would end app_link there, and the code would
  // become a parameter of the launch page instead of part of the link.
  await page.goto(`/launch?app_link=${encodeURIComponent(link)}`);
  await startup.firstLaunch();
  await expect(page.getByTestId('verify-email-action-screen')).toBeVisible();
  // An empty event list would pass the check for the missing code, so the test first waits until
  // the launch event has arrived.
  await expect
    .poll(async () => JSON.stringify(await sandbox.events()), { timeout: 15_000 })
    .toContain('app_launched');
  // Long enough for anything of the link to be sent, which nothing may be.
  await page.waitForTimeout(1000);
  // Searching the serialized list of events of every kind finds the code in whatever field it
  // might sit.
  expect(JSON.stringify(await sandbox.events())).not.toContain('SECRETCODE42');
});

test('a push message opened from the notification tray counts as the launch source', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  // Allowing notifications registered the device's push token for the user.
  const uid = await app.uid();
  await expect
    .poll(async () => (await sandbox.user<{ pushTokens: unknown[] }>(uid)).pushTokens)
    .toEqual([expect.stringMatching(/^local-push-/)]);
  await sandbox.control('POST', 'push', {
    data: { notificationType: 'day0_2', scheduledNotificationJobId: 'job-7' },
    notification: { title: 'Your free chapter is ready', body: 'Come back and read it.' },
  });
  // The tray is a JSON array in the page's local storage; a missing key counts as an empty tray.
  const trayLength = () =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('ovrix.host.notification_tray') ?? '[]') as unknown[]).length,
    );
  await expect.poll(trayLength).toBe(1);
  // The first launch logged its own app_launched. It is dropped here, after the message reached
  // the tray and before the second start, so that the counts below cover the second start alone.
  await sandbox.clearEvents();

  // The tap on the notification starts the app again.
  await page.goto('/launch?open_notification=latest');
  // This wait accepts the two events in either order and among others; their number and order are
  // checked afterwards.
  await expect
    .poll(async () => (await sandbox.events('analytics')).map((e) => e.name))
    .toEqual(expect.arrayContaining(['app_launched', 'push_notification_opened']));
  const names = (await sandbox.events('analytics')).map((e) => e.name);
  const sent = await sandbox.events('analytics');
  const launched = sent.filter((e) => e.name === 'app_launched');
  const opened = sent.filter((e) => e.name === 'push_notification_opened');
  expect(launched).toHaveLength(1);
  expect(launched[0]!.parameters).toMatchObject({
    launch_source: 'push_notification_day0_2',
    launch_source_detail: 'job-7',
  });
  expect(opened).toHaveLength(1);
  expect(opened[0]!.parameters).toMatchObject({
    notification_type: 'day0_2',
    scheduled_notification_job_id: 'job-7',
  });
  expect(names.indexOf('push_notification_opened')).toBeGreaterThan(names.indexOf('app_launched'));
  // Opening the notification also takes it out of the tray.
  await expect(trayLength()).resolves.toBe(0);
});

/** Turns the three wheels of the open picker sheet to the date. */
async function pickDate(page: Page, date: Date): Promise<void> {
  const sheet = page.getByTestId('date-picker-sheet');
  // The wheel's options are English month names, so the locale is fixed rather than taken from the
  // machine running the test.
  const month = date.toLocaleString('en-US', { month: 'long' });
  for (const [wheel, value] of [
    ['Year', String(date.getFullYear())],
    ['Month', month],
    ['Day', String(date.getDate())],
  ] as const) {
    // Names match by substring unless exact is set: day "1" would also find 10 to 19, 21 and 31,
    // and a click on several matches fails.
    const option = sheet
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: value, exact: true });
    await option.click();
    await expect(option).toHaveAttribute('aria-selected', 'true');
    // The wheel settles after its scroll ends; the choice must still hold then.
    await page.waitForTimeout(300);
    await expect(option).toHaveAttribute('aria-selected', 'true');
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  // The sheet leaves with a transition; the next pick must not find this one still closing.
  await expect(sheet).toHaveCount(0);
}

test('the age screen accepts a date exactly 13 × 365 days back and refuses one day less', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/age_confirmation');
  await startup.firstLaunch();
  const screen = page.getByTestId('age-confirmation-screen');
  await expect(screen).toBeVisible();
  const agree = screen.getByRole('button', { name: 'Agree and Continue' });
  await expect(agree).toBeDisabled();

  const today = new Date();
  // The Date constructor carries a day number below 1 back into earlier months and years, so
  // subtracting thousands of days from the day of the month works. Counting in calendar days also
  // keeps clock changes from shifting the date.
  const daysBack = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  // The field shows month, day and year without leading zeros: 5 March 2012 reads 3/5/2012.
  const shown = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

  // 13 × 365 is 4745, so this date lies 4744 days back, the nearest one to the limit that must
  // still be refused.
  const tooYoung = daysBack(13 * 365 - 1);
  await screen.getByTestId('date-of-birth-field').click();
  await pickDate(page, tooYoung);
  await expect(screen.getByTestId('date-of-birth-field')).toHaveText(shown(tooYoung));
  await agree.click();
  await expect(app.snackBar).toHaveText(
    'You are not eligible to sign in or register for this service. No personal information has been collected.',
  );
  await expect(screen).toBeVisible();
  // The refusal leaves the form usable, which the second attempt below relies on.
  await expect(agree).toBeEnabled();
  // The message floats above the button, which it covered.
  const message = await app.snackBar.locator('div').first().boundingBox();
  const button = await agree.boundingBox();
  // y grows downwards, so the message's lower edge may at most touch the button's upper edge: a
  // message at 600 that is 48 high passes with the button at 648, but not at 647.
  expect(message!.y + message!.height).toBeLessThanOrEqual(button!.y);

  const oldEnough = daysBack(13 * 365);
  await screen.getByTestId('date-of-birth-field').click();
  await pickDate(page, oldEnough);
  await expect(screen.getByTestId('date-of-birth-field')).toHaveText(shown(oldEnough));
  await agree.click();
  await expect(screen).toBeHidden();
});

test('the banned screen cannot be left by back and "Contact Support" opens the mail composer', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  // An init script runs again on each page load, so the recording replacement of window.open is
  // also there after the second launch below. Returning null means no window opens during the
  // test.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/launch');
  await expect(startup.onboarding).toBeVisible();
  const uid = await app.uid();
  // The user must exist before it can be banned, hence the first launch up to onboarding; the
  // second launch then meets the new status.
  await sandbox.changeUser(uid, 'status', { status: 'banned' }, 'PUT');

  await page.goto('/launch');
  const banned = page.getByTestId('user-banned-screen');
  await expect(banned).toBeVisible();
  await expect(banned).toContainText('Please contact us to');
  await page.goBack();
  // Long enough for the back to be taken, which it may not be.
  await page.waitForTimeout(500);
  await expect(banned).toBeVisible();

  await page.getByRole('button', { name: 'Contact Support' }).click();
  // The exact list proves a single call, and that spaces are sent as %20 rather than "+".
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      'mailto:support@ovrix.example?subject=Account%20Restriction%20Inquiry&body=Hello%2C%20I%20need%20assistance%20with%20my%20account%20that%20has%20been%20restricted.',
    ]);
  await expect(banned).toBeVisible();
});

test('"/help" shows the help page in the web view, and a comic link on its pages opens the comic details', async ({
  page,
  startup,
  details,
}) => {
  await page.goto('/help');
  await startup.firstLaunch();
  const webView = page.getByTestId('web-view-screen');
  await expect(webView).toBeVisible();
  await expect(webView.getByRole('heading', { name: 'Help' })).toBeVisible();
  // Two headings read "Help": the app's own title, found through webView, and the one of the page
  // inside the iframe, which needs this separate locator.
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByRole('heading', { name: 'Help' })).toBeVisible();
  // The help site is served apart from the app, and its page runs in an opaque origin.
  const element = page.getByTestId('web-view-frame');
  expect(await element.getAttribute('src')).toMatch(new RegExp(`^${sandboxUrl}/__web/help/`));
  expect(await element.getAttribute('sandbox')).not.toContain('allow-same-origin');

  // Links of the help site stay inside the web view, which keeps its fixed title.
  await frame.getByRole('link', { name: 'Update and news' }).click();
  await frame.getByRole('link', { name: 'Summer reading festival' }).click();
  await expect(frame.getByRole('heading', { name: 'Summer reading festival' })).toBeVisible();
  await expect(webView.getByRole('heading', { name: 'Help' })).toBeVisible();

  const { title } = await newsComic();
  // The link is found by its ending, "now", so the test works for whichever comic the news page
  // names.
  await frame.getByRole('link', { name: /now$/ }).click();
  await expect(details.screen).toBeVisible();
  await expect(details.screen.getByRole('heading', { name: title })).toBeVisible();
  await expect(webView).toBeHidden();
});
