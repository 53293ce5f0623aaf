/*
 * Walks the app in two browser tests and audits each screen on the way for accessibility. A test
 * owns one findings array: audit appends to it whatever axe reports for the current screen, and
 * report judges the whole array at the end. A bad screen therefore does not stop the walk, and one
 * failure message covers all the screens. A test that returned without calling report would pass
 * whatever was found.
 */
import { createRequire } from 'node:module';

import { expect, expectAtRest, test, type Page } from './support/fixtures.ts';

// axe-core on the main screens of a fresh install: no critical and no serious violation. Moderate ones
// (content outside landmarks and the like) are listed in the report, not failed.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Text the design gives its colours on a background the design gives too, and that cannot reach the
 * contrast ratio so: kept as designed, and named here with the reason.
 */
const keptColours: readonly { selector: string; reason: string }[] = [
  {
    selector: '[data-testid="badge-label"]',
    reason:
      'the NEW / FREE badge: white bold 10 on the badge red 0xFFFA3636 (3.72:1), no white text reaches 4.5 on it',
  },
  {
    selector: '[aria-label="Ranking categories"] [role="tab"][aria-selected="false"]',
    reason: 'an unselected ranking category: 0xFF737373 on the screen’s 0xFF262626 (3.19:1)',
  },
];

/**
 * One broken rule on one screen; each node is the element's selector followed by at most 120
 * characters of its HTML.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Entering pages and dialogs settle first, so what is checked is what a reader sees.
  await expectAtRest(page);
  // The script lives in the window: it outlasts navigation inside the app but not a full page
  // load, so it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // The callback runs in the browser and cannot see this module's variables, so the kept colours
  // are handed over as an argument.
  const violations = await page.evaluate(async (kept) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[];
    };
    // The exemption holds for the contrast rule alone: a badge label that breaks another rule is
    // still reported. An element that can no longer be found counts as not exempt. Rules left
    // without nodes are dropped last, after the nodes are filtered.
    return result.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes
          .filter(
            (n) =>
              v.id !== 'color-contrast' ||
              !kept.some((k) => document.querySelector(n.target.join(' '))?.matches(k.selector)),
          )
          .map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 120)}`),
      }))
      .filter((v) => v.nodes.length > 0);
  }, keptColours);
  for (const v of violations) findings.push({ screen, ...v });
}

function report(findings: Finding[]) {
  const serious = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  for (const f of findings.filter((f) => !serious.includes(f)))
    test.info().annotations.push({
      type: `axe ${f.impact}`,
      description: `${f.screen}: ${f.rule} (${f.nodes.length})`,
    });
  // Comparing the texts with an empty list, rather than a count with zero, makes the failure print
  // each screen, rule and node.
  expect(
    serious.map((f) => `${f.screen}: ${f.rule} (${f.impact})\n    ${f.nodes.join('\n    ')}`),
    'critical and serious violations',
  ).toEqual([]);
}

test('home, the promotional modal, search, ranking, the shelf, dig, my page, coins, settings and sign-in', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
}) => {
  test.setTimeout(120_000);
  const findings: Finding[] = [];
  await page.goto('/launch');
  await startup.firstLaunch('promotion');
  const modal = startup.promotion;
  await expect(modal).toBeVisible();
  await audit(page, 'promotional modal', findings);
  // A tap that follows the last one too closely is not taken, so the guard has to run out before
  // the click.
  await app.waitForTapGuard();
  await modal.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(modal).toBeHidden();
  await expect(app.home).toBeVisible();
  await audit(page, 'home', findings);

  await app.waitForTapGuard();
  await page.getByRole('button', { name: 'SearchButton' }).click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await audit(page, 'search', findings);
  await page.goBack();
  // The search screen must be gone before the tab bar is used.
  await expect(page.getByTestId('search-screen')).toHaveCount(0);

  await tabBar.open('Ranking');
  await expect(page.getByTestId('ranking-row').first()).toBeVisible();
  await audit(page, 'ranking', findings);
  await tabBar.open('Library');
  await expect(page.getByTestId('shelf-screen')).toBeVisible();
  await audit(page, 'shelf', findings);
  await tabBar.open('Dig');
  await expect(dig.card(0)).toBeVisible();
  await audit(page, 'dig', findings);

  await tabBar.open('Home');
  await app.waitForTapGuard();
  await page.getByRole('button', { name: 'UserCircleButton' }).click();
  await expect(page.getByTestId('my-page-screen')).toBeVisible();
  await audit(page, 'my page', findings);
  const myPage = page.getByTestId('my-page-screen');
  for (const [screen, button, shown] of [
    ['buy coins', 'Coin shop', 'buy-coins-screen'],
    ['settings', 'Settings', 'settings-screen'],
    ['sign-in', 'Sign In', 'sign-in-screen'],
  ] as const) {
    await app.waitForTapGuard();
    // Settings may be exposed as a link or as a button, and either is accepted; first() keeps the
    // click to one element should both match.
    await myPage
      .getByRole(screen === 'settings' ? 'link' : 'button', { name: button, exact: true })
      .or(myPage.getByRole('button', { name: button, exact: true }))
      .first()
      .click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await audit(page, screen, findings);
    await page.goBack();
    // The next pass looks for its button on my page, so the screen just left has to be gone.
    await expect(page.getByTestId(shown)).toHaveCount(0);
  }
  report(findings);
});

test('a comic’s details with the wait-until-free explanation, then a chapter in the reader', async ({
  page,
  startup,
  details,
  reader,
}) => {
  test.setTimeout(120_000);
  const findings: Finding[] = [];
  await page.goto('/comic_details/comic-001');
  await startup.firstLaunch();
  const { explanation } = details;
  await expect(explanation).toBeVisible();
  // The explanation lies over the details, so it is audited open and the details once it is
  // closed.
  await audit(page, 'wait-until-free explanation', findings);
  await explanation.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(explanation).toBeHidden();
  await expect(details.screen).toBeVisible();
  await audit(page, 'comic details', findings);

  await reader.open('/chapter_reader/comic-001/1');
  await audit(page, 'chapter reader', findings);
  report(findings);
});
