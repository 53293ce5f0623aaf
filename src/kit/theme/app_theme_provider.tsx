import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { appColorSchemeOf, appTextStylesOf, buildTheme } from './app_theme.ts';
import { themeCssText } from './theme_css.ts';
import type { AppColorScheme } from './app_color_scheme.ts';
import type { AppTextStyles } from './app_text_styles.ts';
import type { AppTheme } from './app_theme.ts';

import './fonts.ts';
import './base.css';

const _defaultTheme = buildTheme();
const _ThemeContext = createContext<AppTheme | undefined>(undefined);

/**
 * Installs a theme: views below read it through the hooks, and its custom properties are declared on
 * `:root` so that overlays drawn outside the subtree (dialogs, the snack bar) see them too.
 */
export function AppThemeProvider({ theme, children }: { theme?: AppTheme; children: ReactNode }) {
  const value = theme ?? _defaultTheme;
  const css = useMemo(() => themeCssText(value), [value]);
  return (
    <_ThemeContext.Provider value={value}>
      <style href="ovrix-theme" precedence="default">
        {css}
      </style>
      {children}
    </_ThemeContext.Provider>
  );
}

/** The installed theme (the app theme when none is installed). */
export function useAppTheme(): AppTheme {
  return useContext(_ThemeContext) ?? _defaultTheme;
}

export function useAppColorScheme(): AppColorScheme {
  return appColorSchemeOf(useAppTheme());
}

export function useAppTextStyles(): AppTextStyles {
  return appTextStylesOf(useAppTheme());
}
