import { expect, type Locator } from '@playwright/test';

// Layout checks on the drawn screen: which element lies over which.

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
