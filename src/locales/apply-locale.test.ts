/*
 * Checks how a locale code is chosen and what applying it does to the page. The first suite tests
 * the choice alone. The second runs the command against a small environment with a changeable
 * stored setting and, where wanted, a jsdom document. Its `run` helper captures the lookup's
 * answer and the `lang` attribute during dispatch, which is how the order of steps becomes
 * visible. The lookup is module state, so a locale applied in one test is still set when the next
 * begins.
 */
import { JSDOM } from 'jsdom';
import type { Action } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { describe, expect, it } from 'vitest';
import type { AppEnv } from '../core/env';
import { applyLocale, INIT_INTL, type InitIntlAction, type LocaleEnv } from './apply-locale';
import { chooseLocale } from './choose-locale';
import { currentLocale, localizedText } from './lookup';

// applyLocale is dispatched as it is, as a command of the store.
const asCommand: ThunkAction<Promise<void>, unknown, AppEnv, Action<string>> = applyLocale;
// The assignment above is checked by the type checker alone: it stops compiling if the signature
// of `applyLocale` no longer fits a thunk over `AppEnv`. This line merely counts as a use of the
// constant.
void asCommand;

describe('chooseLocale', () => {
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['de-CH', 'de'],
    ['es-419', 'es'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'en-US'],
    ['zh', 'en-US'],
    ['fr', 'en-US'],
    ['fr-CA', 'en-US'],
    ['fr-FR', 'fr-FR'],
    ['fi', 'en-US'],
    ['fi-FI', 'fi-FI'],
    ['pt', 'en-US'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
    ['en-GB', 'en-US'],
    ['en', 'en-US'],
    ['pl', 'pl'],
    ['pl-PL', 'pl'],
    ['ja-JP', 'ja'],
    ['DE', 'en-US'],
    ['zh-cn', 'en-US'],
    ['', 'en-US'],
  ])('%s gives %s', (code, chosen) => {
    // "de-AT" is no whole code, but its part before the dash, "de", is. "zh-HK" fails both tests,
    // as "zh" alone is not a code, and so ends at "en-US".
    expect(chooseLocale(code)).toBe(chosen);
  });
});

/** A settings bridge that resolves "default" as the host does: into the platform's language. */
function environment(stored: string, platformLanguage: string, withDocument = true) {
  const document = withDocument ? new JSDOM('<!doctype html><html><body></body></html>').window.document : null;
  // `getCurrentLocale` reads `env.stored` when called, so a test can assign a new value between
  // two runs, as the picker test does.
  const env: LocaleEnv & { stored: string } = {
    stored,
    settings: { getCurrentLocale: () => (env.stored === 'default' ? platformLanguage : env.stored) },
    document,
  };
  return env;
}

async function run(env: LocaleEnv) {
  const seen: { action: InitIntlAction; text: string; lang: string | null | undefined }[] = [];
  await applyLocale(
    (action) => {
      // Sampled inside dispatch, not after it: were the lookup or the attribute set later, the old
      // text or language would be caught here.
      seen.push({ action, text: localizedText('cancel'), lang: env.document?.documentElement.getAttribute('lang') });
      return action;
    },
    () => ({}),
    env,
  );
  return seen;
}

describe('applyLocale', () => {
  it('initialises the lookup and sets lang before dispatching "INIT_INTL" with the code', async () => {
    const env = environment('ja', 'en-US');
    const seen = await run(env);
    expect(seen).toEqual([{ action: { type: INIT_INTL, locale: 'ja' }, text: 'キャンセル', lang: 'ja' }]);
    expect(currentLocale()).toBe('ja');
  });

  it.each([
    ['de-CH', 'de'],
    ['fr', 'en-US'],
    ['pl', 'pl'],
    ['es-419', 'es'],
    ['zh-HK', 'en-US'],
  ])('follows the platform language %s for a stored "default": %s', async (platform, chosen) => {
    const env = environment('default', platform);
    const seen = await run(env);
    // Also proves that exactly one action was dispatched, since the whole list is compared.
    expect(seen.map((s) => s.action.locale)).toEqual([chosen]);
    expect(env.document?.documentElement.lang).toBe(chosen);
  });

  it('answers in the new language at once after the picker stores another locale', async () => {
    const env = environment('de', 'en-US');
    // Puts German in place first, so that the French answer below can only come from replacing it.
    await run(env);
    expect(localizedText('cancel')).toBe('Abbrechen');
    env.stored = 'fr-FR';
    const seen = await run(env);
    expect(seen.map((s) => s.action)).toEqual([{ type: 'INIT_INTL', locale: 'fr-FR' }]);
    expect(localizedText('cancel')).toBe('Annuler');
    expect(env.document?.documentElement.lang).toBe('fr-FR');
  });

  it('works without a document', async () => {
    const seen = await run(environment('pt-BR', 'en-US', false));
    expect(seen.map((s) => s.action.locale)).toEqual(['pt-BR']);
    // With a null document the optional chain gives undefined; a document lacking the attribute
    // would give null instead.
    expect(seen[0]?.lang).toBeUndefined();
  });
});
