// The two kit themes for one colour scheme and one font family.
import type { Theme as V8Theme } from '@fluentui/react';
import type { Theme as V9Theme } from '@fluentui/react-components';
import { darkBackground, darkForeground, darkTokens, lightTokens } from './tokens';
import { v8ThemeFromTokens } from './v8-from-tokens';

/**
 * Builds a matching pair of kit themes. The newer kit's token set is picked by scheme and given
 * the font first; the older theme is then derived from that result, so the font family reaches
 * both.
 */
export interface ThemeSet {
  v9Theme: V9Theme;
  v8Theme: V8Theme;
}

export function buildThemeSet(isDark: boolean, fontFamily: string): ThemeSet {
  const v9Theme: V9Theme = { ...(isDark ? darkTokens : lightTokens), fontFamilyBase: fontFamily };
  const v8Theme = v8ThemeFromTokens(v9Theme, isDark);
  // This runs after the older theme is created, so only these two palette slots change and the
  // semantic colours keep their token values.
  if (isDark) {
    v8Theme.palette = { ...v8Theme.palette, white: darkBackground, black: darkForeground };
  }
  return { v9Theme, v8Theme };
}
