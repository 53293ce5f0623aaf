import { expect, test, type Locator } from './support/fixtures.ts';

// Controls drawn smaller than a finger take taps over at least 44 × 44 around their centre, while the
// box they are drawn in keeps the size the design gives it.

type Reach = 'both' | 'vertical';

/** Whether a tap at (x, y) lands on the control. */
async function hits(control: Locator, x: number, y: number): Promise<boolean> {
  return control.evaluate(
    (el, [px, py]) => {
      const at = document.elementFromPoint(px!, py!);
      return at !== null && el.contains(at);
    },
    [x, y],
  );
}

/**
 * The control is drawn `width` × `height` (when given) and takes taps 21 from its centre, up and down,
 * and left and right unless it only grows vertically (chips in a row, links in running text). `near`
 * is how far from the centre the side towards a neighbour 8 away reaches (the two share the gap).
 */
async function expectTarget(
  control: Locator,
  size: { width?: number; height: number },
  { reach = 'both', near }: { reach?: Reach; near?: { side: 'left' | 'right'; distance: number } } = {},
): Promise<void> {
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  if (size.width !== undefined) expect(box.width).toBeCloseTo(size.width, 0);
  expect(box.height).toBeCloseTo(size.height, 0);
  if (reach === 'vertical') expect(box.width).toBeGreaterThanOrEqual(44);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const left = near?.side === 'left' ? near.distance : 21;
  const right = near?.side === 'right' ? near.distance : 21;
  const points: [number, number][] = [
    [cx, cy],
    [cx, cy - 21],
    [cx, cy + 21],
  ];
  if (reach === 'both') points.push([cx - left, cy], [cx + right, cy]);
  for (const [x, y] of points)
    expect(await hits(control, x, y), `a tap at (${Math.round(x)}, ${Math.round(y)}) reaches it`).toBe(true);
}

test.describe('on home', () => {
  test.beforeEach(async ({ page, startup }) => {
    await page.goto('/launch');
    await startup.complete();
  });

  test('the header buttons, 8 apart, each take 44 × 44', async ({ page, app }) => {
    const search = page.getByRole('button', { name: 'SearchButton' });
    const user = page.getByRole('button', { name: 'UserCircleButton' });
    await expectTarget(search, { width: 32, height: 32 }, { near: { side: 'right', distance: 19 } });
    await expectTarget(user, { width: 32, height: 32 }, { near: { side: 'left', distance: 19 } });
    await app.shot('touch-targets-home');
    // A tap beside the drawn circle opens my page.
    const box = (await user.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect(page.getByTestId('my-page-screen')).toBeVisible();
  });

  test('a tab chip and a section’s chevron', async ({ page, app }) => {
    const chip = page.getByRole('tablist', { name: 'Home tab strip' }).getByRole('tab').first();
    await expectTarget(chip, { height: 30 }, { reach: 'vertical' });
    const chevron = page.getByRole('button', { name: 'More Popular now' });
    await expectTarget(chevron, { width: 24, height: 24 });
    const box = (await chevron.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await expect(app.screen('HomeSectionScreen')).toBeVisible();
  });
});

test('the favourite star on a comic’s details', async ({ page, startup, details }) => {
  await page.goto('/launch');
  await startup.complete();
  await page
    .getByRole('group', { name: 'ComicThumbnail' })
    .filter({ hasText: 'Moonlit Café Diaries' })
    .first()
    .click();
  await expectTarget(details.star, { width: 24, height: 24 });
});

test('the favourite star on a dig card', async ({ dig }) => {
  await dig.open();
  const star = dig.card(0).getByRole('button', { name: 'FavoriteButton' });
  await expectTarget(star, { width: 24, height: 24 });
});

test('the Retry of a failed search', async ({ page, app, startup, search, sandbox }) => {
  await page.goto('/launch');
  await startup.complete();
  await search.open();
  await sandbox.fault({
    operationName: 'Search',
    count: 2,
    status: 500,
    uid: await app.uid(),
  });
  const { field } = search;
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await field.click();
  await field.fill('the');
  await close.click();
  await field.press('Enter');
  await close.click();
  const retry = page.getByTestId('retry-button');
  await expectTarget(retry, { width: 90, height: 18 });
  const box = (await retry.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20);
  await expect(search.body).toHaveAttribute('data-body', 'result');
});

// Links on the lines of one paragraph, 15 apart: each takes taps 21 above and below its centre except
// where a neighbouring line's link is drawn, and never loses a tap on what it draws itself.
test('the legal links of the onboarding', async ({ page, app, startup }) => {
  await page.goto('/launch');
  const onboarding = startup.onboarding;
  await expect(onboarding).toBeVisible();
  await app.shot('touch-targets-onboarding');
  const links = ['ovrix Terms of Use', 'Service Privacy Policy', 'ovrix License Terms'].map((name) =>
    onboarding.getByRole('button', { name, exact: true }),
  );
  const boxes = await Promise.all(links.map(async (l) => (await l.boundingBox())!));
  const inside = (b: (typeof boxes)[number], x: number, y: number) =>
    x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
  for (const [i, link] of links.entries()) {
    const box = boxes[i]!;
    expect(box.height).toBeLessThan(20);
    expect(box.width).toBeGreaterThanOrEqual(44);
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    for (const x of [box.x + 2, cx, box.x + box.width - 2]) expect(await hits(link, x, cy)).toBe(true);
    for (const y of [cy - 21, cy + 21]) {
      const other = boxes.findIndex((b, j) => j !== i && inside(b, cx, y));
      expect(await hits(other >= 0 ? links[other]! : link, cx, y), `${i} at ${Math.round(y)}`).toBe(true);
    }
  }
});
