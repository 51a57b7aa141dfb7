// Connects the preferences tab to the store: the four operations that need it, and the
// host's settings and utilities the tab reads and writes itself.
import { useMemo } from 'react';
import { armFetchTimer } from '../../core/fetch/timer';
import { applyLocale } from '../../locales';
import { useAppDispatch } from '../../views/hooks/store';
import { useAppEnv } from '../../views/hooks/use-app-env';
import { importAll, writeBackup } from '../backup';
import { deleteArticles, measureArticles } from './delete-articles';
import { PreferencesTab, type PreferencesOperations } from './PreferencesTab';

/** Failures are shown by the commands themselves; the rejection only ends the call. */
const quietly = (work: Promise<unknown>): void => {
  work.catch((err: unknown) => console.error(err));
};

export function PreferencesBinding() {
  const dispatch = useAppDispatch();
  const env = useAppEnv();
  const operations = useMemo<PreferencesOperations>(
    () => ({
      setLanguage: (locale) => {
        env.settings.setLocaleSettings(locale);
        // The host handles requests in order, so the locale read here is the new one.
        quietly(dispatch(applyLocale));
      },
      setFetchInterval: (minutes) => {
        env.settings.setFetchInterval(minutes);
        dispatch(armFetchTimer());
      },
      deleteArticles: (days) => dispatch(deleteArticles(days)),
      measureArticles: () => dispatch(measureArticles()),
      importAll: () => quietly(dispatch(importAll())),
      writeBackup: () => quietly(dispatch(writeBackup())),
    }),
    [dispatch, env],
  );
  return <PreferencesTab settings={env.settings} utils={env.utils} {...operations} />;
}
