// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) and turned into CSS only here.

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** `0xFF262626` → "#262626"; `0xE0000000` → "#000000e0". */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const a = channel(argb, 24);
  const rgb = `#${hex2(channel(argb, 16))}${hex2(channel(argb, 8))}${hex2(channel(argb, 0))}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return a * 2 ** 24 + (argb % 2 ** 24);
}

/** Channel-wise linear interpolation of two colours. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    const cb = channel(b, shift);
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out += c * 2 ** shift;
  }
  return out;
}
