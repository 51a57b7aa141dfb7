// Token sets of the newer controls: the kit's web themes with a few colours changed.
import { webDarkTheme, webLightTheme, type Theme } from '@fluentui/react-components';

/** The dark background and foreground; the same in the style sheets and the older palette. */
export const darkBackground = '#1f1f1f';
export const darkForeground = '#f8f8f8';

export const lightTokens: Theme = {
  ...webLightTheme,
  colorSubtleBackgroundLightAlphaHover: '#0001',
  colorSubtleBackgroundLightAlphaPressed: '#0002',
};

export const darkTokens: Theme = {
  ...webDarkTheme,
  colorNeutralBackground1: darkBackground,
  colorSubtleBackgroundLightAlphaHover: '#fff1',
  colorSubtleBackgroundLightAlphaPressed: '#fff1',
};
