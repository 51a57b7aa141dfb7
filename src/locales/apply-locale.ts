// The command that chooses the locale and initialises the lookup.
import type { SettingsBridge } from '../bridge/operations';
import { chooseLocale } from './choose-locale';
import type { LocaleCode } from './locale-codes';
import { initLookup } from './lookup';

export const INIT_INTL = 'INIT_INTL';

export type InitIntlAction = { type: typeof INIT_INTL; locale: LocaleCode };

export function initIntl(locale: LocaleCode): InitIntlAction {
  return { type: INIT_INTL, locale };
}

/** What `applyLocale` needs of the environment (a part of `AppEnv`). */
export interface LocaleEnv {
  settings: Pick<SettingsBridge, 'getCurrentLocale'>;
  document: Document | null;
}

/**
 * A command (redux-thunk), dispatched as it is: `dispatch(applyLocale)`. Reads the locale from
 * the host, initialises the lookup with the chosen code, sets the root element's language
 * attribute and dispatches "INIT_INTL".
 */
export async function applyLocale(
  dispatch: (action: InitIntlAction) => unknown,
  _getState: () => unknown,
  env: LocaleEnv,
): Promise<void> {
  const locale = chooseLocale(env.settings.getCurrentLocale());
  initLookup(locale);
  env.document?.documentElement.setAttribute('lang', locale);
  dispatch(initIntl(locale));
}
