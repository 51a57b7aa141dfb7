// Maps a token set of the newer controls onto a palette theme of the older ones, so both
// generations draw with the same colours, fonts, shadows and corners.
import { createTheme, type IPalette, type Theme as V8Theme } from '@fluentui/react';
import type { Theme as V9Theme } from '@fluentui/react-components';
import { brandRamp } from './brand-ramp';

/**
 * Derives an older-kit theme from a newer-kit token set. Brand shades come from the fixed ramp and
 * depend only on the inverted flag, while neutrals, fonts, shadows and corners are read from the
 * tokens. Both halves meet in one palette that is handed to createTheme, so a caller must pass a
 * flag that agrees with the scheme of its tokens, or light brand shades would sit on dark
 * neutrals.
 */
type ThemeShades = Pick<
  IPalette,
  | 'themeDarker' | 'themeDark' | 'themeDarkAlt' | 'themePrimary' | 'themeSecondary'
  | 'themeTertiary' | 'themeLight' | 'themeLighter' | 'themeLighterAlt'
>;

/**
 * Picks nine stops of the ramp. In a light theme they climb from 40 for themeDarker to 160 for
 * themeLighterAlt, with the primary at 80; inverted they descend from 150 to 20, with the primary
 * at 100.
 */
function themeShades(inverted: boolean): ThemeShades {
  const b = brandRamp;
  // Inverted: the light end of the ramp becomes the emphatic end.
  return inverted
    ? {
        themeDarker: b[150], themeDark: b[130], themeDarkAlt: b[110], themePrimary: b[100],
        themeSecondary: b[90], themeTertiary: b[70], themeLight: b[40], themeLighter: b[30],
        themeLighterAlt: b[20],
      }
    : {
        themeDarker: b[40], themeDark: b[60], themeDarkAlt: b[70], themePrimary: b[80],
        themeSecondary: b[90], themeTertiary: b[120], themeLight: b[140], themeLighter: b[150],
        themeLighterAlt: b[160],
      };
}

/**
 * No inverted flag is needed, because the tokens already carry the scheme: white takes the page
 * background, which is a dark colour in a dark theme. Several slots share one token, so black,
 * neutralDark and neutralPrimary come out equal.
 */
function neutralShades(t: V9Theme): Partial<IPalette> {
  return {
    black: t.colorNeutralForeground1,
    neutralDark: t.colorNeutralForeground1,
    neutralPrimary: t.colorNeutralForeground1,
    neutralPrimaryAlt: t.colorNeutralForeground2,
    neutralSecondary: t.colorNeutralForeground2,
    neutralSecondaryAlt: t.colorNeutralForeground3,
    neutralTertiary: t.colorNeutralForeground3,
    neutralTertiaryAlt: t.colorNeutralForegroundDisabled,
    neutralQuaternary: t.colorNeutralStroke1,
    neutralQuaternaryAlt: t.colorNeutralStroke2,
    neutralLight: t.colorNeutralBackground5,
    neutralLighter: t.colorNeutralBackground3,
    neutralLighterAlt: t.colorNeutralBackground2,
    white: t.colorNeutralBackground1,
    accent: t.colorBrandBackground,
    red: t.colorPaletteRedForeground1,
    redDark: t.colorPaletteRedBackground3,
    green: t.colorPaletteGreenForeground1,
    yellow: t.colorPaletteYellowForeground1,
  };
}

export function v8ThemeFromTokens(tokens: V9Theme, inverted: boolean): V8Theme {
  // The two sets have no slot in common, so the order of the spreads does not matter.
  const palette: Partial<IPalette> = { ...themeShades(inverted), ...neutralShades(tokens) };
  // Semantic colours named here take precedence over those createTheme would work out from the
  // palette.
  return createTheme({
    palette,
    isInverted: inverted,
    defaultFontStyle: { fontFamily: tokens.fontFamilyBase },
    semanticColors: {
      bodyBackground: tokens.colorNeutralBackground1,
      bodyText: tokens.colorNeutralForeground1,
      bodySubtext: tokens.colorNeutralForeground2,
      disabledText: tokens.colorNeutralForegroundDisabled,
      errorText: tokens.colorPaletteRedForeground1,
      link: tokens.colorBrandForegroundLink,
      linkHovered: tokens.colorBrandForegroundLinkHover,
      inputBorder: tokens.colorNeutralStroke1,
      inputBackground: tokens.colorNeutralBackground1,
      menuBackground: tokens.colorNeutralBackground1,
      menuItemBackgroundHovered: tokens.colorNeutralBackground1Hover,
      menuItemBackgroundPressed: tokens.colorNeutralBackground1Pressed,
      bodyDivider: tokens.colorNeutralStroke2,
    },
    effects: {
      elevation4: tokens.shadow4,
      elevation8: tokens.shadow8,
      elevation16: tokens.shadow16,
      elevation64: tokens.shadow64,
      roundedCorner2: tokens.borderRadiusMedium,
      roundedCorner4: tokens.borderRadiusLarge,
      roundedCorner6: tokens.borderRadiusXLarge,
    },
  });
}
