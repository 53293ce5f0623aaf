/*
 * Pins how the theme's values are converted: packed ARGB numbers into CSS hex, colour and text
 * tables looked up or interpolated, and those tables published as CSS custom properties. Many
 * expectations are literals, so changing a colour, size or weight in the tables means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';

import { AppColorScheme } from './app_color_scheme.ts';
import { AppTextStyles } from './app_text_styles.ts';
import { appColorSchemeOf, appTextStylesOf, buildTheme } from './app_theme.ts';
import { argbToCss, lerpArgb } from './argb.ts';
import { textStyleToFont } from './text_style.ts';
import { themeCssVariables } from './theme_css.ts';

describe('argbToCss', () => {
  // Alpha moves from the top byte to the end, so 0xe0000000 becomes "#000000e0". A full ff is
  // dropped, but a zero alpha is still written out.
  it.each([
    [0xff262626, '#262626'],
    [0xffffbd1d, '#ffbd1d'],
    [0xe0000000, '#000000e0'],
    [0x99000000, '#00000099'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // One value below the range, one just above 0xffffffff, and one that is not an integer.
  it.each([[-1], [0x1_0000_0000], [1.5]])('rejects %s', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});

describe('theme', () => {
  it('falls back to the built-in colours and white styles for a theme without the extensions', () => {
    const bare = { ...buildTheme(), appColorScheme: undefined, appTextStyles: undefined };
    expect(appColorSchemeOf(bare)).toBe(AppColorScheme.builtIn);
    expect(appTextStylesOf(bare)).toBe(AppTextStyles.dark);
    expect(appTextStylesOf(bare).titleM.color).toBe(0xffffffff);
  });

  it('returns the scheme itself when interpolated with another kind of extension', () => {
    // toBe asks for the same instance, so an equal copy would fail.
    expect(AppColorScheme.builtIn.lerp(AppTextStyles.dark, 0.5)).toBe(AppColorScheme.builtIn);
    expect(AppTextStyles.dark.lerp(AppColorScheme.builtIn, 0.5)).toBe(AppTextStyles.dark);
  });

  it('interpolates slot by slot', () => {
    const white = AppColorScheme.builtIn.copyWith({ background: 0xffffffff });
    expect(AppColorScheme.builtIn.lerp(white, 0.5).background).toBe(lerpArgb(0xff262626, 0xffffffff, 0.5));
    // Only the background was changed by copyWith, so the accent is the same at both ends and
    // survives even t = 1.
    expect(AppColorScheme.builtIn.lerp(white, 1).accent).toBe(0xffffbd1d);
  });

  it('builds text styles with exact line-height fractions', () => {
    expect(AppTextStyles.dark.titleL).toMatchObject({ fontSize: 22, fontWeight: 600, lineHeight: 27 / 22 });
    // 1.222222 is a 22 px line on 18 px text, cut to six decimals for CSS; the table itself holds
    // the unrounded ratio, like 27 / 22 above.
    expect(textStyleToFont(AppTextStyles.dark.buttonL)).toBe('600 18px/1.222222 Montserrat, sans-serif');
  });

  it('publishes the tables as CSS custom properties through the one helper', () => {
    const vars = themeCssVariables(buildTheme());
    expect(vars['--ovrix-color-modal-barrier']).toBe('#000000e0');
    expect(vars['--ovrix-color-accent']).toBe('#ffbd1d');
    expect(vars['--ovrix-theme-elevated-background']).toBe('#edaf18');
    expect(vars['--ovrix-font-label-s']).toBe('700 10px/1.2 Montserrat, sans-serif');
    // There is no "/…" part here, and a CSS font shorthand without one resets the line height to
    // normal.
    expect(vars['--ovrix-ts-semibold14']).toBe('600 14px Montserrat, sans-serif');
    expect(vars['--ovrix-text-body-large']).toBe('400 14px Montserrat, sans-serif');
  });
});
