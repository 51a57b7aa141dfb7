export { localeCodes, fallbackLocale, isLocaleCode, type LocaleCode } from './locale-codes';
export { messageTables, type MessageTree, type MessageNamespace } from './message-tables';
export { chooseLocale } from './choose-locale';
export { localizedText, currentLocale, type MessageValues } from './lookup';
export { applyLocale, initIntl, INIT_INTL, type InitIntlAction, type LocaleEnv } from './apply-locale';
