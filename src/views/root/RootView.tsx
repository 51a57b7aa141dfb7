// The window's stack of views inside both kits' theme providers.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { FocusRects, ThemeProvider } from '@fluentui/react';
import { FluentProvider } from '@fluentui/react-components';
import { buildThemeSet } from '../../styles/theme/build-theme-set';
import { appRootStyles, styleHookOverrides } from '../../styles/theme/style-hooks';
import { fontStackFor } from '../../styles/theme/font-stacks';
import { useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import { TitleBar } from '../titlebar/TitleBar';
import { MenuPanel } from '../menu/MenuPanel';
import { PageLayout } from '../layout/PageLayout';
import { PopupMenuHost } from '../context/PopupMenuHost';
import { LogCallout } from '../log/LogCallout';

const fullHeight = { height: '100%' };

export interface RootViewProps {
  /** The settings screen, handed in by the page's entry so the views never import it. */
  settingsScreen: ComponentType;
}

export function RootView({ settingsScreen: SettingsScreen }: RootViewProps) {
  const { settings } = useAppEnv();
  const [isDark, setDark] = useState(() => settings.shouldUseDarkColors());
  // The locale decides the font stack; re-read it when the app slice learns the locale.
  const locale = useAppSelector((s) => s.app.locale);
  useEffect(() => {
    settings.addThemeUpdateListener((dark) => setDark(dark));
  }, [settings]);
  const fontFamily = fontStackFor(locale ?? document.documentElement.lang);
  const themes = useMemo(() => buildThemeSet(isDark, fontFamily), [isDark, fontFamily]);
  const rootStyles = appRootStyles();
  return (
    <ThemeProvider theme={themes.v8Theme} style={fullHeight} applyTo="none">
      {/* Tells keyboard focus from pointer focus, so item views draw their frame only for the former. */}
      <FocusRects />
      <FluentProvider
        id="root"
        theme={themes.v9Theme}
        className={rootStyles.root}
        customStyleHooks_unstable={styleHookOverrides}
      >
        <TitleBar />
        <MenuPanel />
        <PageLayout />
        <PopupMenuHost />
        <LogCallout />
        <SettingsScreen />
      </FluentProvider>
    </ThemeProvider>
  );
}
