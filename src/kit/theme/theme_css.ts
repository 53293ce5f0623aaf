import { appColorSlots } from './app_color_scheme.ts';
import { appTextSlots } from './app_text_styles.ts';
import { appColorSchemeOf, appTextStylesOf } from './app_theme.ts';
import { argbToCss } from './argb.ts';
import { textStyleToFont } from './text_style.ts';
import { TextStyles, textThemeSlots } from './text_styles.ts';

import type { AppTheme } from './app_theme.ts';
import type { TextStyleName } from './text_styles.ts';

// `listItemBackground` → "list-item-background"; a one-letter word before another capital keeps
// its own part: `bodySBold` → "body-s-bold".
function kebab(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

/** Name of the custom property holding a colour slot: `background` → "--ovrix-color-background". */
export const colorVar = (slot: string) => `--ovrix-color-${kebab(slot)}`;
/** Name of the custom property holding an app text style as a `font` shorthand. */
export const fontVar = (slot: string) => `--ovrix-font-${kebab(slot)}`;

/**
 * The theme as CSS custom properties, so that CSS modules read the same tables as the code:
 * colours as `--ovrix-color-*`, app text styles as `--ovrix-font-*` (a `font` shorthand), the fixed
 * `TextStyles` as `--ovrix-ts-*`, the text theme as `--ovrix-text-*` and the controls as `--ovrix-theme-*`.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = appColorSchemeOf(theme);
  for (const slot of appColorSlots) vars[colorVar(slot)] = argbToCss(scheme[slot]);
  const styles = appTextStylesOf(theme);
  for (const slot of appTextSlots) vars[fontVar(slot)] = textStyleToFont(styles[slot]);
  for (const [name, style] of Object.entries(TextStyles)) {
    if (typeof style === 'function' || (style as { fontSize?: number }).fontSize === undefined) continue;
    vars[`--ovrix-ts-${kebab(name as TextStyleName)}`] = textStyleToFont(style);
  }
  for (const slot of textThemeSlots)
    vars[`--ovrix-text-${kebab(slot)}`] = textStyleToFont(theme.textTheme[slot]);

  const c = theme.components;
  const themeColors: Record<string, number> = {
    'scaffold-background': theme.scaffoldBackground,
    'app-bar-background': c.appBar.background,
    'app-bar-foreground': c.appBar.foreground,
    'elevated-background': c.elevatedButton.background,
    'elevated-foreground': c.elevatedButton.foreground,
    'elevated-disabled-background': c.elevatedButton.disabledBackground,
    'elevated-disabled-foreground': c.elevatedButton.disabledForeground,
    'outlined-outline': c.outlinedButton.outline,
    'bottom-sheet-background': c.bottomSheet.background,
    'tab-indicator': c.tabBar.indicator,
    'tab-selected': c.tabBar.selectedLabel,
    'tab-unselected': c.tabBar.unselectedLabel,
    'dialog-background': c.dialog.background,
    'list-tile-color': c.listTile.tileColor,
    divider: c.divider.color,
    'switch-on': c.switchTheme.trackOn,
    'switch-off': c.switchTheme.trackOff,
    card: c.card.color,
    'input-fill': c.input.fill,
    'input-hint': c.input.hintStyle.color,
    'input-error': c.input.errorStyle.color,
    'input-focused-border': c.input.focusedBorder,
    selection: c.selection,
  };
  for (const [name, argb] of Object.entries(themeColors)) vars[`--ovrix-theme-${name}`] = argbToCss(argb);
  vars['--ovrix-theme-elevated-font'] = textStyleToFont(c.elevatedButton.textStyle);
  vars['--ovrix-theme-outlined-font'] = textStyleToFont(c.outlinedButton.textStyle);
  vars['--ovrix-theme-text-button-font'] = textStyleToFont(c.textButton.textStyle);
  vars['--ovrix-theme-dialog-title-font'] = textStyleToFont(c.dialog.titleStyle);
  vars['--ovrix-theme-dialog-content-font'] = textStyleToFont(c.dialog.contentStyle);
  vars['--ovrix-theme-list-tile-title-font'] = textStyleToFont(c.listTile.titleStyle);
  vars['--ovrix-theme-input-font'] = textStyleToFont(c.input.hintStyle);
  vars['--ovrix-theme-input-error-font'] = textStyleToFont(c.input.errorStyle);
  return vars;
}

/** A `:root` rule declaring the theme's custom properties. */
export function themeCssText(theme: AppTheme, selector = ':root'): string {
  const body = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n}\n`;
}
