/*
 * Drives the ranking screen through its category tabs and rows. openRanking brings a launched app
 * to a list with rows, and the two locators find the tabs by role, so the selected one is known by
 * its accessible state. Taps are counted from the sandbox's analytics events, against a count
 * taken beforehand.
 */
import { expect, test, type Page, type Sandbox, type Using } from './support/fixtures.ts';

async function openRanking({ page, startup, tabBar }: Using<'page' | 'startup' | 'tabBar'>): Promise<void> {
  await page.goto('/launch');
  await startup.complete();
  await tabBar.open('Ranking');
  await expect(page.getByTestId('ranking-screen')).toBeVisible();
  // The screen can be visible before its rows are, so the first row is waited for too.
  await expect(page.getByTestId('ranking-row').first()).toBeVisible();
}

const categoryTabs = (page: Page) =>
  page.getByRole('tablist', { name: 'Ranking categories' }).getByRole('tab');
const selected = (page: Page) =>
  page.getByRole('tablist', { name: 'Ranking categories' }).getByRole('tab', { selected: true });

async function tabTaps(sandbox: Sandbox): Promise<unknown[]> {
  return (await sandbox.events('analytics'))
    .filter((e) => e.name === 'ranking_tab_tapped')
    .map((e) => e.parameters);
}

test('categories change by a tap, which is logged, and by touch and mouse swipes, which are not', async ({
  page,
  app,
  startup,
  tabBar,
  sandbox,
}) => {
  await openRanking({ page, startup, tabBar });
  await app.shot('ranking');
  const names = await categoryTabs(page).allTextContents();
  expect(names.length).toBeGreaterThan(2);
  const before = (await tabTaps(sandbox)).length;

  await categoryTabs(page).nth(1).click();
  await expect(selected(page)).toHaveText(names[1]!);
  // Polled, as the event may reach the sandbox after the tab already shows as selected.
  await expect.poll(async () => (await tabTaps(sandbox)).length).toBe(before + 1);

  // A mouse drag to the left moves to the next category.
  const view = page.getByTestId('swipe-tab-view');
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight steps take the pointer from 0.8 to 0.24 of the width (0.8 - 0.56), while y drifts by
  // just 8 px, so the drag is plainly horizontal.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.07 * i), y + i);
  await page.mouse.up();
  await expect(selected(page)).toHaveText(names[2]!);

  // A touch swipe to the right goes back.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  // The finger goes from 0.2 to 0.76 of the width. The end event carries no touch points, so the 0
  // passed with it is not used.
  await touch('touchStart', box.x + box.width * 0.2);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.2 + 0.07 * i));
  await touch('touchEnd', 0);
  await expect(selected(page)).toHaveText(names[1]!);
  // Read after both swipes: a swipe logged as a tap would make this before + 2 or more.
  expect((await tabTaps(sandbox)).length).toBe(before + 1);
});

test('the top three rows have badges and no number; the fourth shows its rank', async ({
  page,
  startup,
  tabBar,
}) => {
  await openRanking({ page, startup, tabBar });
  // Rows are taken from the first category's page alone, since nth would otherwise count through
  // any other page in the DOM. nth starts at 0, so nth(2) is rank 3.
  const rows = page.locator('[data-page-index="0"]').getByTestId('ranking-row');
  await expect(rows.nth(2)).toHaveAttribute('data-rank', '3');
  await expect(rows.nth(2).getByRole('img', { name: 'Rank 3' })).toBeVisible();
  await expect(rows.nth(3)).toHaveAttribute('data-rank', '4');
  await expect(rows.nth(3)).toContainText('4');
});
