// The settings screen's container: shown while the store says so; decides when the user may
// leave and what leaving does.
import { Suspense, lazy, useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store/types';
import { workProgress } from '../core/app/work-progress';
import { useAppDispatch, useAppSelector } from '../views/hooks/store';
import { useAppEnv } from '../views/hooks/use-app-env';
import { useLayerFocus } from '../views/hooks/focus-return';
import { installTouchBar } from './core-commands';
import { leaveSettings } from './leave-settings';
import { afterFirstPage } from '../views/feeds/first-page-mark';
import './settings.css';

// The screen and its forms are not evaluated at start-up: their code loads once the first
// page is on screen, or when the screen opens before that.
const loadScreen = () => import('./SettingsScreen');
const SettingsScreen = lazy(() => loadScreen().then((m) => ({ default: m.SettingsScreen })));
afterFirstPage(() => void loadScreen());

export function SettingsDialog() {
  const env = useAppEnv();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { display, saving } = useAppSelector((state) => state.app.settings);
  const busy = useAppSelector(
    ({ app }) => !app.sourceInit || app.syncing || app.fetchingItems || app.dataTask || app.settings.saving,
  );
  const progress = useAppSelector(({ app }) => workProgress(app));
  const leave = useCallback(() => void dispatch(leaveSettings()), [dispatch]);
  const screen = useRef<HTMLDivElement>(null);
  // Opening puts the focus on the selected tab; leaving hands it back to the opener.
  useLayerFocus(display, screen, {
    initial: () => screen.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]'),
  });

  // The touch bar goes while the screen shows and is built again when it hides (and once
  // when the dialog first mounts hidden).
  useEffect(() => {
    if (env.utils.platform !== 'darwin') return;
    if (display) env.utils.destroyTouchBar();
    else dispatch(installTouchBar());
  }, [display, env, dispatch]);

  useEffect(() => {
    if (!display) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // The flag is read when the key arrives, not when the listener was installed.
      if (event.key === 'Escape' && !store.getState().app.settings.saving) leave();
    };
    document.body.addEventListener('keydown', onKey);
    return () => document.body.removeEventListener('keydown', onKey);
  }, [display, leave, store]);

  if (!display) return null;
  return (
    <Suspense fallback={null}>
      <SettingsScreen busy={busy} progress={progress} exitDisabled={saving} onExit={leave} containerRef={screen} />
    </Suspense>
  );
}
