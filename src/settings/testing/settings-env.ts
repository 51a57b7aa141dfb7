// A store over the in-process host with the sources loaded, as the settings screen finds it.
import { createAppStore, type AppStore } from '../../core/store/create';
import { initSourcesSuccess } from '../../core/sources/actions';
import { initLookup } from '../../locales/lookup';
import { createTestEnv, type TestEnv, type TestHostOptions } from '../../host/testing/in-process';

export interface SettingsTestEnv extends TestEnv {
  store: AppStore;
}

export async function createSettingsTestEnv(options: TestHostOptions = {}): Promise<SettingsTestEnv> {
  initLookup('en-US');
  const test = await createTestEnv(options);
  const store = createAppStore(test.env);
  store.dispatch(initSourcesSuccess({}));
  return { ...test, store };
}
