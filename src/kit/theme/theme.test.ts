/*
 * Tests the theme from its colour conversion to the custom properties it publishes. The last test
 * reads the real stylesheets from disk and compares the properties they use with those
 * `themeCssVariables` declares, so a property renamed on one side alone fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppColorScheme } from './app_color_scheme.ts';
import { AppTextStyles } from './app_text_styles.ts';
import { appColorSchemeOf, appTextStylesOf, buildTheme } from './app_theme.ts';
import { argbToCss, lerpArgb } from './argb.ts';
import { textStyleToFont } from './text_style.ts';
import { themeCssVariables } from './theme_css.ts';

describe('argbToCss', () => {
  // CSS puts alpha last where ARGB has it first, so 0xe0000000 becomes `#000000e0`. An opaque
  // colour drops its alpha digits.
  it.each([
    [0xff262626, '#262626'],
    [0xffffbd1d, '#ffbd1d'],
    [0xe0000000, '#000000e0'],
    [0x99000000, '#00000099'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // One case below the unsigned 32-bit range, one just above it and one that isn't an integer.
  it.each([[-1], [0x1_0000_0000], [1.5]])('rejects %s', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});

describe('theme', () => {
  it('falls back to the built-in colours and white styles for a theme without the extensions', () => {
    // The undefined values come after the spread, so they overwrite the parts `buildTheme` set.
    const bare = { ...buildTheme(), appColorScheme: undefined, appTextStyles: undefined };
    // `toBe` compares identity: the fallback has to be the shared scheme, not an equal copy.
    expect(appColorSchemeOf(bare)).toBe(AppColorScheme.builtIn);
    expect(appTextStylesOf(bare)).toBe(AppTextStyles.dark);
    expect(appTextStylesOf(bare).titleM.color).toBe(0xffffffff);
  });

  it('returns the scheme itself when interpolated with another kind of extension', () => {
    // Each class is given the other's instance, which fails its `instanceof` check.
    expect(AppColorScheme.builtIn.lerp(AppTextStyles.dark, 0.5)).toBe(AppColorScheme.builtIn);
    expect(AppTextStyles.dark.lerp(AppColorScheme.builtIn, 0.5)).toBe(AppTextStyles.dark);
  });

  it('interpolates slot by slot', () => {
    // Only `background` differs between the two schemes, so `accent` has to come through the blend
    // unchanged.
    const white = AppColorScheme.builtIn.copyWith({ background: 0xffffffff });
    expect(AppColorScheme.builtIn.lerp(white, 0.5).background).toBe(lerpArgb(0xff262626, 0xffffffff, 0.5));
    expect(AppColorScheme.builtIn.lerp(white, 1).accent).toBe(0xffffbd1d);
  });

  it('builds text styles with exact line-height fractions', () => {
    // The style keeps the full fraction; rounding to six decimals happens only in the font string,
    // where 22 / 18 becomes 1.222222.
    expect(AppTextStyles.dark.titleL).toMatchObject({ fontSize: 22, fontWeight: 600, lineHeight: 27 / 22 });
    expect(textStyleToFont(AppTextStyles.dark.buttonL)).toBe('600 18px/1.222222 Montserrat, sans-serif');
  });

  it('publishes the tables as CSS custom properties through the one helper', () => {
    const vars = themeCssVariables(buildTheme());
    expect(vars['--ovrix-color-modal-barrier']).toBe('#000000e0');
    expect(vars['--ovrix-color-accent']).toBe('#ffbd1d');
    expect(vars['--ovrix-theme-elevated-background']).toBe('#edaf18');
    expect(vars['--ovrix-font-label-s']).toBe('700 10px/1.2 Montserrat, sans-serif');
    // No line height in the style means no slash part in the font.
    expect(vars['--ovrix-ts-semibold14']).toBe('600 14px Montserrat, sans-serif');
    // 14 px shows that `buildTheme`'s replacement is published, since the base theme has 16 px
    // here.
    expect(vars['--ovrix-text-body-large']).toBe('400 14px Montserrat, sans-serif');
  });

  // Covers names that are awkward to split: `XS` stays one word, while `SBold` becomes `s-bold`.
  it.each([
    ['bodySBold', '--ovrix-font-body-s-bold', '700 12px/1.333333 Montserrat, sans-serif'],
    ['titleXS', '--ovrix-font-title-xs', '600 12px/1.333333 Montserrat, sans-serif'],
    ['listItemBackground', '--ovrix-color-list-item-background', '#383838'],
  ])('names the custom property of %s %s', (_slot, name, value) => {
    expect(themeCssVariables(buildTheme())[name]).toBe(value);
  });

  // A stylesheet reading an undeclared property silently falls back to inherited text.
  it('declares every theme custom property the stylesheets read', () => {
    const declared = new Set(Object.keys(themeCssVariables(buildTheme())));
    // The parent of this test's folder, searched with its subfolders.
    const srcDir = join(import.meta.dirname, '..');
    const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.css'),
    );
    // Collects each `var(--ovrix-…)` name that isn't declared, prefixed with its stylesheet so
    // that a failure shows where to look.
    const missing = files.flatMap((file) =>
      [...readFileSync(join(srcDir, file), 'utf8').matchAll(/var\((--ovrix-[a-z0-9-]+)/g)]
        .map((m) => m[1] as string)
        .filter((name) => !declared.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // Without this, a wrong folder would find no stylesheets and the check below would pass on an
    // empty list.
    expect(files.length).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });
});
