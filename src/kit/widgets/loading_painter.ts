export const spokeCount = 12;
export const spokeColor = 0xffe6e6e6;

/** Opacity of each spoke at animation value t (0..1): one step of 1/12 per spoke, floor 0.2. */
export function spokeOpacities(t: number): number[] {
  return Array.from({ length: spokeCount }, (_, i) => Math.max(0.2, (t + (spokeCount - i) / spokeCount) % 1));
}

export interface Spoke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The spokes of a square of `size`: outer radius 0.8 of half the side, inner 0.65 of that. */
export function spokeGeometry(size: number): {
  spokes: Spoke[];
  strokeWidth: number;
  outer: number;
  inner: number;
} {
  const c = size / 2;
  const outer = (size / 2) * 0.8;
  const inner = outer - 0.35 * outer;
  const spokes = Array.from({ length: spokeCount }, (_, i) => {
    const a = (i * 2 * Math.PI) / spokeCount;
    return {
      x1: c + outer * Math.cos(a),
      y1: c + outer * Math.sin(a),
      x2: c + inner * Math.cos(a),
      y2: c + inner * Math.sin(a),
    };
  });
  return { spokes, strokeWidth: size * 0.08, outer, inner };
}
