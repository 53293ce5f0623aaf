/**
 * Outline of the wait-until-free balloon for a w × h box: a pill body with a rounded tail under its
 * right end. Coordinates are offset by 0.5 so a 1-px line falls on whole pixels.
 */
export function balloonPath(w: number, h: number, tailWidth = 14, tailHeight = 6): string {
  const b = h - 1 - tailHeight;
  const r = b / 2;
  const t = w - 1 - r - 4 + 0.5;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M ${p(r + 0.5, 0.5)}`,
    `L ${p(w - 1 - r + 0.5, 0.5)}`,
    `A ${round(r)} ${round(r)} 0 0 1 ${p(w - 1 - r + 0.5, b + 0.5)}`,
    `L ${p(t, b + 0.5)}`,
    `L ${p(t - 5, h - 2.5)}`,
    `A 3 3 0 0 1 ${p(t - 9, h - 2.5)}`,
    `L ${p(t - tailWidth, b + 0.5)}`,
    `L ${p(r + 0.5, b + 0.5)}`,
    `A ${round(r)} ${round(r)} 0 0 1 ${p(r + 0.5, 0.5)}`,
    'Z',
  ].join(' ');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
