/*
 * Assembles the app's theme from the colour scheme, the named text styles, a text theme and the
 * settings of the common controls. `buildTheme` puts the parts together as plain data; the two
 * functions at the end read the optional parts back and fill in the shared defaults. Views should
 * go through those functions rather than the optional fields, which may be undefined.
 */
import { AppColorScheme } from './app_color_scheme.ts';
import { AppTextStyles } from './app_text_styles.ts';
import { copyTextStyle } from './text_style.ts';
import { TextStyles } from './text_styles.ts';

import type { TextStyle } from './text_style.ts';
import type { TextTheme } from './text_styles.ts';

/** The theme's settings for the common controls (colours ARGB, sizes px). */
export interface ComponentTheme {
  readonly appBar: { background: number; foreground: number; titleStyle: TextStyle };
  /**
   * The disabled colours are a pair of their own, not derived from the enabled ones by opacity.
   */
  readonly elevatedButton: {
    background: number;
    foreground: number;
    disabledBackground: number;
    disabledForeground: number;
    textStyle: TextStyle;
    paddingX: number;
    radius: number;
  };
  readonly outlinedButton: {
    radius: number;
    outline: number;
    paddingX: number;
    foreground: number;
    textStyle: TextStyle;
  };
  readonly textButton: { foreground: number; textStyle: TextStyle; paddingX: number; paddingY: number };
  readonly bottomSheet: { background: number; topRadius: number };
  /**
   * These three are colours; the text style of the labels is not set here.
   */
  readonly tabBar: { indicator: number; selectedLabel: number; unselectedLabel: number };
  readonly dialog: { background: number; radius: number; titleStyle: TextStyle; contentStyle: TextStyle };
  readonly listTile: {
    radius: number;
    tileColor: number;
    foreground: number;
    titleStyle: TextStyle;
    paddingX: number;
    paddingY: number;
    minLeadingWidth: number;
  };
  /**
   * `color` is ARGB, the other three are px.
   */
  readonly divider: { color: number; thickness: number; space: number; indent: number };
  readonly switchTheme: { trackOn: number; trackOff: number };
  readonly card: { color: number; radius: number };
  readonly dropdownMenu: { textStyle: TextStyle; background: number; radius: number };
  /**
   * `fill`, `focusedBorder` and `errorBorder` are colours; `padding`, `height` and `radius` are
   * px.
   */
  readonly input: {
    fill: number;
    padding: number;
    height: number;
    hintStyle: TextStyle;
    errorStyle: TextStyle;
    radius: number;
    focusedBorder: number;
    errorBorder: number;
  };
  readonly selection: number;
}

export interface AppTheme {
  /**
   * Optional, so a theme may leave it out; `appColorSchemeOf` then supplies the built-in scheme.
   */
  readonly appColorScheme?: AppColorScheme;
  /**
   * Optional in the same way, with `appTextStylesOf` supplying the white set.
   */
  readonly appTextStyles?: AppTextStyles;
  readonly scaffoldBackground: number;
  readonly textTheme: TextTheme;
  readonly components: ComponentTheme;
}

/**
 * Shared by the elevated button, the tab indicator and the switch track. It is a different value
 * from the scheme's `accent` (0xffffbd1d), so changing one leaves the other as it was.
 */
const _amber = 0xffedaf18;

/** The app's one theme. */
export function buildTheme(): AppTheme {
  // The base theme is frozen, so the changes below go into a new object instead of being written
  // to it.
  const base = TextStyles.getBaseTextTheme();
  // The spread must come first so that the nine slots after it win. The display and headline slots
  // keep the base's size, colour and line height. The replaced ones take a `TextStyles` entry
  // whole, which has no line height: `bodyLarge` goes from 16 px on 24 px lines to 14 px with the
  // font's normal line height.
  const textTheme: TextTheme = Object.freeze({
    ...base,
    bodyLarge: TextStyles.normal14,
    bodyMedium: TextStyles.normal13,
    bodySmall: TextStyles.normal11,
    labelLarge: TextStyles.normal14,
    labelMedium: TextStyles.normal13,
    labelSmall: TextStyles.normal11,
    titleLarge: TextStyles.bold22,
    titleMedium: TextStyles.bold18,
    titleSmall: TextStyles.semibold16,
  });
  // Each call returns a new object, while the scheme and the text styles in it are shared
  // instances. Colours under `components` are written out as numbers, not read from the scheme: a
  // scheme made with `copyWith` doesn't recolour the controls or `scaffoldBackground`. The error
  // text and the error border of `input` repeat one red, so change them together.
  return {
    appColorScheme: AppColorScheme.builtIn,
    appTextStyles: AppTextStyles.dark,
    scaffoldBackground: 0xff262626,
    textTheme,
    components: {
      appBar: { background: 0xff262626, foreground: 0xffffffff, titleStyle: TextStyles.semibold26 },
      elevatedButton: {
        background: _amber,
        foreground: 0xff262626,
        disabledBackground: 0xff737373,
        disabledForeground: 0xffa6a6a6,
        textStyle: TextStyles.semibold18,
        paddingX: 16,
        radius: 100,
      },
      outlinedButton: {
        radius: 100,
        outline: 0xffffffff,
        paddingX: 16,
        foreground: 0xffffffff,
        textStyle: TextStyles.semibold18,
      },
      textButton: { foreground: 0xffffffff, textStyle: TextStyles.semibold16, paddingX: 0, paddingY: 8 },
      bottomSheet: { background: 0xff262626, topRadius: 20 },
      tabBar: { indicator: _amber, selectedLabel: 0xffffffff, unselectedLabel: 0xff999999 },
      dialog: {
        background: 0xff262626,
        radius: 20,
        titleStyle: TextStyles.bold18,
        contentStyle: TextStyles.normal14,
      },
      listTile: {
        radius: 8,
        tileColor: 0xff333333,
        foreground: 0xffffffff,
        titleStyle: TextStyles.bold16,
        paddingX: 16,
        paddingY: 8,
        minLeadingWidth: 24,
      },
      divider: { color: 0xff999999, thickness: 1, space: 1, indent: 16 },
      switchTheme: { trackOn: _amber, trackOff: 0xff999999 },
      card: { color: 0xff333333, radius: 8 },
      dropdownMenu: { textStyle: TextStyles.normal14, background: 0xff262626, radius: 4 },
      input: {
        fill: 0xff333333,
        padding: 12,
        height: 42,
        hintStyle: copyTextStyle(TextStyles.normal16, { color: 0xff737373 }),
        errorStyle: copyTextStyle(TextStyles.normal12, { color: 0xffff2323 }),
        radius: 12,
        focusedBorder: 0xffffffff,
        errorBorder: 0xffff2323,
      },
      selection: 0xffffffff,
    },
  };
}

/** The theme's colour scheme, or the built-in one when the theme carries none. */
export function appColorSchemeOf(theme: AppTheme | undefined): AppColorScheme {
  // A missing theme and a theme without a scheme take the same path. The fallback is one shared
  // object, so its identity stays the same from call to call.
  return theme?.appColorScheme ?? AppColorScheme.builtIn;
}

/** The theme's text styles, or the white set when the theme carries none. */
export function appTextStylesOf(theme: AppTheme | undefined): AppTextStyles {
  // Reading `dark` creates the white set if nothing has asked for it yet.
  return theme?.appTextStyles ?? AppTextStyles.dark;
}
