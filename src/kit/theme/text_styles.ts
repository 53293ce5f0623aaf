/*
 * Defines two groups of text styles: a frozen table of white styles by weight and size, and a text
 * theme with one dark style per slot. The theme is built on request from rows of size, weight and
 * line height, and callers reach it through the table's `getBaseTextTheme`. Both groups make their
 * styles with `textStyle`, which freezes each one.
 */
import { textStyle } from './text_style.ts';

import type { FontWeight, TextStyle } from './text_style.ts';

/**
 * White comes from `textStyle`'s default colour. Without a size the `fontSize` key is absent, and
 * `textStyleToFont` then falls back to 14 px.
 */
const w = (weight: FontWeight, size?: number) => textStyle(weight, size);

/** Fixed white Montserrat styles by weight and size. */
export const TextStyles = Object.freeze({
  baseLight: w(300),
  baseNormal: w(400),
  baseMedium: w(500),
  baseSemiBold: w(600),
  baseBold: w(700),

  light11: w(300, 11),

  normal11: w(400, 11),
  normal12: w(400, 12),
  normal13: w(400, 13),
  normal14: w(400, 14),
  normal16: w(400, 16),

  medium11: w(500, 11),
  medium12: w(500, 12),
  medium13: w(500, 13),
  medium14: w(500, 14),

  semibold10: w(600, 10),
  semibold12: w(600, 12),
  semibold14: w(600, 14),
  semibold16: w(600, 16),
  semibold18: w(600, 18),
  semibold20: w(600, 20),
  semibold22: w(600, 22),
  semibold26: w(600, 26),

  bold14: w(700, 14),
  bold16: w(700, 16),
  bold18: w(700, 18),
  bold22: w(700, 22),
  bold24: w(700, 24),
  bold26: w(700, 26),

  captionM: w(500, 11),
  titleS: w(600, 14),
  buttonL: w(600, 18),
  titleM: w(700, 18),

  getBaseTextTheme,
});

/**
 * Leaves out the one function in the table, so each of these names leads to a style.
 */
export type TextStyleName = Exclude<keyof typeof TextStyles, 'getBaseTextTheme'>;

/**
 * Drives both the types and the loop in `getBaseTextTheme`. A slot added here without a row in
 * `_defaults` fails to compile.
 */
export const textThemeSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeSlot = (typeof textThemeSlots)[number];
export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

// The common light text theme (size, weight, line height in px), dark text.
const _defaults: Record<TextThemeSlot, readonly [number, FontWeight, number]> = {
  displayLarge: [57, 400, 64],
  displayMedium: [45, 400, 52],
  displaySmall: [36, 400, 44],
  headlineLarge: [32, 400, 40],
  headlineMedium: [28, 400, 36],
  headlineSmall: [24, 400, 32],
  titleLarge: [22, 400, 28],
  titleMedium: [16, 500, 24],
  titleSmall: [14, 500, 20],
  bodyLarge: [16, 400, 24],
  bodyMedium: [14, 400, 20],
  bodySmall: [12, 400, 16],
  labelLarge: [14, 500, 20],
  labelMedium: [12, 500, 16],
  labelSmall: [11, 500, 16],
};

/** The default light text theme with every style set in Montserrat. */
function getBaseTextTheme(): TextTheme {
  // Starts empty behind a cast; the loop over the slots is what makes the type true.
  const theme = {} as Record<TextThemeSlot, TextStyle>;
  for (const slot of textThemeSlots) {
    const [size, weight, line] = _defaults[slot];
    // The table gives line heights in px but a style wants a factor: `bodyMedium` gets 20 / 14,
    // about 1.43. The colour given here replaces the default white.
    theme[slot] = textStyle(weight, size, { lineHeight: line / size, color: 0xff1d1b20 });
  }
  return Object.freeze(theme);
}
