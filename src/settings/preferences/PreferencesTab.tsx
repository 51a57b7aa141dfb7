// The preferences tab: language, theme, fetch interval, search engine, proxy, storage and data.
import { useState } from 'react';
import { ChoiceGroup, DefaultButton, Dropdown, Label, PrimaryButton, Stack } from '@fluentui/react';
import type { SettingsBridge, UtilsBridge } from '../../bridge/operations';
import type { ThemeChoice } from '../../bridge/types';
import { localizedText } from '../../locales';
import { fetchIntervalOptions, languageOptions, searchEngineOptions } from './choices';
import { ProxySection } from './ProxySection';
import { StorageSection } from './StorageSection';

/**
 * Errors are handled on two sides here. The binding catches and logs what goes wrong in
 * setLanguage, importAll and writeBackup, so the tab can call them and forget them. The two
 * methods that return promises pass a rejection on, and StorageSection has to handle it.
 */
export interface PreferencesOperations {
  setLanguage(locale: string): void;
  setFetchInterval(minutes: number): void;
  /** Resolves once the articles are deleted and counted again. */
  deleteArticles(days: number): Promise<void>;
  /**
   * Resolves to a number of bytes, which StorageSection turns into megabytes.
   */
  measureArticles(): Promise<number>;
  importAll(): void;
  writeBackup(): void;
}

export interface PreferencesTabProps extends PreferencesOperations {
  /**
   * Also lists the four proxy calls, because the same object is handed on to ProxySection.
   */
  settings: Pick<
    SettingsBridge,
    | 'getProxyStatus' | 'getProxy' | 'toggleProxyStatus' | 'setProxy' | 'getThemeSettings' | 'setThemeSettings'
    | 'getLocaleSettings' | 'getFetchInterval' | 'getSearchEngine' | 'setSearchEngine'
  >;
  utils: Pick<UtilsBridge, 'getCacheSize' | 'clearCache'>;
}

const dropdownStyle = { width: 200 };

export function PreferencesTab(props: PreferencesTabProps) {
  const { settings } = props;
  // Passed as a function, so the bridge is asked once when the tab mounts and not on every render.
  const [themeSettings, setThemeSettings] = useState<ThemeChoice>(() => settings.getThemeSettings());
  // The drop-downs start from the stored values and keep their own selection afterwards; held
  // here, as a drop-down left to itself falls back to its first value when its texts change.
  const [locale, setLocale] = useState(() => settings.getLocaleSettings());
  // The setter hides the global timer function setInterval within this component.
  const [interval, setInterval] = useState(() => settings.getFetchInterval());
  const [engine, setEngine] = useState(() => settings.getSearchEngine());

  // The choice group is controlled by themeSettings, so without the second call the host would
  // have the new theme while the old option stayed selected.
  const chooseTheme = (theme: ThemeChoice) => {
    settings.setThemeSettings(theme);
    setThemeSettings(theme);
  };

  return (
    <div className="tab-body-inner preferences-tab">
      <Label>{localizedText('app.language')}</Label>
      <Dropdown
        style={dropdownStyle}
        ariaLabel={localizedText('app.language')}
        selectedKey={locale}
        options={languageOptions()}
        onChange={(_event, option) => {
          if (!option) return;
          // String() is needed because Fluent UI option keys may be strings or numbers.
          setLocale(String(option.key));
          props.setLanguage(String(option.key));
        }}
      />
      <ChoiceGroup
        label={localizedText('app.theme')}
        selectedKey={themeSettings}
        options={[
          { key: 'system', text: localizedText('followSystem') },
          { key: 'light', text: localizedText('app.lightTheme') },
          { key: 'dark', text: localizedText('app.darkTheme') },
        ]}
        onChange={(_event, option) => option && chooseTheme(option.key as ThemeChoice)}
      />
      <Label>{localizedText('app.fetchInterval')}</Label>
      <Dropdown
        style={dropdownStyle}
        ariaLabel={localizedText('app.fetchInterval')}
        selectedKey={interval}
        options={fetchIntervalOptions()}
        onChange={(_event, option) => {
          if (!option) return;
          setInterval(Number(option.key));
          // Goes through the binding and not straight to settings, since storing the minutes is
          // only half the work: the fetch timer must be armed again with the new interval.
          props.setFetchInterval(Number(option.key));
        }}
      />
      <Label>{localizedText('searchEngine.name')}</Label>
      <Dropdown
        style={dropdownStyle}
        ariaLabel={localizedText('searchEngine.name')}
        selectedKey={engine}
        options={searchEngineOptions()}
        onChange={(_event, option) => {
          if (!option) return;
          setEngine(Number(option.key));
          // Written directly to the host, as no operation on the store goes with it. Number()
          // turns the key into the numeric type the bridge takes, a key of '2' into 2.
          settings.setSearchEngine(Number(option.key));
        }}
      />
      <ProxySection settings={settings} />
      <StorageSection utils={props.utils} deleteArticles={props.deleteArticles} measureArticles={props.measureArticles} />
      <Label>{localizedText('app.data')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <PrimaryButton onClick={props.writeBackup} text={localizedText('app.backup')} />
        <DefaultButton onClick={props.importAll} text={localizedText('app.restore')} />
      </Stack>
    </div>
  );
}
