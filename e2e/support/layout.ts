import { expect, type Locator, type Page } from '@playwright/test';

// Layout checks on the drawn screen: which element lies over which, and how it is drawn.

/** The opacity the first element of `locator` is drawn with (its own times its ancestors'), 0 when none. */
export function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluateAll((elements) => {
    let opacity = elements.length > 0 ? 1 : 0;
    for (let e: Element | null = elements[0] ?? null; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });
}

/** Waits until `locator` is drawn whole and at rest (faded in, no longer moving), and gives its box. */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = (await drawnOpacity(locator)) === 1 ? await locator.boundingBox() : null;
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { message: `${locator} comes to rest`, timeout: 15_000 },
    )
    .toBe(true);
  return (await locator.boundingBox())!;
}

/** The two elements' boxes share no area, so neither is drawn over the other. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [p, q] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  expect(p, `${a} is drawn`).not.toBeNull();
  expect(q, `${b} is drawn`).not.toBeNull();
  const across = Math.min(p!.x + p!.width, q!.x + q!.width) - Math.max(p!.x, q!.x);
  const down = Math.min(p!.y + p!.height, q!.y + q!.height) - Math.max(p!.y, q!.y);
  // Half a pixel of rounding is no overlap.
  expect(across > 0.5 && down > 0.5, `${a} ${JSON.stringify(p)} over ${b} ${JSON.stringify(q)}`).toBe(false);
}

/** A tap anywhere on `at` (its centre and near its corners) meets one of `over`: that is drawn on top there. */
export async function expectOnTopAt(over: Locator, at: Locator): Promise<void> {
  const box = await at.boundingBox();
  expect(box, `${at} is drawn`).not.toBeNull();
  const { x, y, width, height } = box!;
  const inset = Math.min(2, width / 4, height / 4);
  const points = [
    { x: x + width / 2, y: y + height / 2 },
    { x: x + inset, y: y + inset },
    { x: x + width - inset, y: y + inset },
    { x: x + inset, y: y + height - inset },
    { x: x + width - inset, y: y + height - inset },
  ];
  const missed = await over.evaluateAll(
    (elements, points) =>
      points.flatMap((point) => {
        const hit = document.elementFromPoint(point.x, point.y);
        return elements.some((el) => el.contains(hit))
          ? []
          : [`${hit?.tagName}.${hit?.className} at ${point.x},${point.y}`];
      }),
    points,
  );
  expect(missed, `on ${at}, ${over} is on top`).toEqual([]);
}

/**
 * Waits until nothing on the page moves or fades: no finite animation or transition runs, at two looks
 * in a row (one that starts on the next frame is seen by the second).
 */
export async function expectAtRest(page: Page, timeout = 15_000): Promise<void> {
  let quiet = 0;
  await expect
    .poll(
      async () => {
        const running = await page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .length,
        );
        quiet = running === 0 ? quiet + 1 : 0;
        return quiet >= 2;
      },
      { message: 'the page comes to rest', timeout },
    )
    .toBe(true);
}
