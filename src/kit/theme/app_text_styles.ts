/*
 * Builds frozen sets of named text styles from one table of size, weight and line height; sets
 * built from it differ only in colour. `buildAppTextStyles` turns each row into a style and hands
 * the record to the constructor, which copies it slot by slot. `dark` keeps one white set for
 * reuse, and `lerp` blends two sets into a new one.
 */
import { lerpTextStyle, textStyle } from './text_style.ts';

import type { FontWeight, TextStyle } from './text_style.ts';

export const appTextSlots = [
  'titleL',
  'titleM',
  'titleS',
  'titleXS',
  'buttonL',
  'buttonM',
  'buttonS',
  'bodyL',
  'bodySBold',
  'bodyS',
  'captionS',
  'labelS',
] as const;

export type AppTextSlot = (typeof appTextSlots)[number];

export type AppTextValues = Readonly<Record<AppTextSlot, TextStyle>>;

// size, weight, line height as a factor of the size
const _table: Record<AppTextSlot, readonly [number, FontWeight, number]> = {
  titleL: [22, 600, 27 / 22],
  titleM: [18, 700, 22 / 18],
  titleS: [14, 600, 17 / 14],
  titleXS: [12, 600, 16 / 12],
  buttonL: [18, 600, 22 / 18],
  buttonM: [14, 600, 17 / 14],
  buttonS: [12, 600, 16 / 12],
  bodyL: [18, 500, 22 / 18],
  bodySBold: [12, 700, 16 / 12],
  bodyS: [12, 500, 16 / 12],
  captionS: [10, 500, 1.2],
  labelS: [10, 700, 1.2],
};

/** The app's 12 named text styles, carried by the theme. */
export class AppTextStyles implements AppTextValues {
  /**
   * The `!` is needed because the constructor assigns the fields in a loop, which the compiler
   * can't follow. A field whose name is not in `appTextSlots` would stay undefined with no compile
   * error.
   */
  readonly titleL!: TextStyle;
  readonly titleM!: TextStyle;
  readonly titleS!: TextStyle;
  readonly titleXS!: TextStyle;
  readonly buttonL!: TextStyle;
  readonly buttonM!: TextStyle;
  readonly buttonS!: TextStyle;
  readonly bodyL!: TextStyle;
  readonly bodySBold!: TextStyle;
  readonly bodyS!: TextStyle;
  readonly captionS!: TextStyle;
  readonly labelS!: TextStyle;

  constructor(values: AppTextValues) {
    // The cast lifts `readonly` for these writes. They must come before the freeze, after which an
    // assignment throws.
    for (const slot of appTextSlots) (this as Record<AppTextSlot, TextStyle>)[slot] = values[slot];
    Object.freeze(this);
  }

  /** A new set of the 12 styles, all in `color`. */
  static buildAppTextStyles(color: number): AppTextStyles {
    const values = {} as Record<AppTextSlot, TextStyle>;
    for (const slot of appTextSlots) {
      // For `titleL` the row is 22, 600 and 27 / 22, so a line is 22 × 27 / 22 = 27 px high.
      const [size, weight, lineHeight] = _table[slot];
      values[slot] = textStyle(weight, size, { lineHeight, letterSpacing: 0, color });
    }
    return new AppTextStyles(values);
  }

  private static _dark: AppTextStyles | undefined;

  /** The white set, created on first use. */
  static get dark(): AppTextStyles {
    // Later reads return the same object, so callers can compare the set by identity.
    AppTextStyles._dark ??= AppTextStyles.buildAppTextStyles(0xffffffff);
    return AppTextStyles._dark;
  }

  lerp(other: unknown, t: number): AppTextStyles {
    // Anything that isn't a set of these styles, undefined included, yields this instance whatever
    // `t` is.
    if (!(other instanceof AppTextStyles)) return this;
    const values = {} as Record<AppTextSlot, TextStyle>;
    for (const slot of appTextSlots) values[slot] = lerpTextStyle(this[slot], other[slot], t);
    return new AppTextStyles(values);
  }
}
