// Shows how far a backup or restore running in the host has come, in the fetch progress the
// title bar and the settings screen's busy layer follow.
import { fetchFinished, fetchProgressed, fetchStarted } from '../../core/fetch/actions';
import type { AppDispatch } from '../../core/store/types';
import type { AppEnv } from '../../core/env';

const steps = 100;
const pollMs = 250;

/** Runs `work`, polling the host's progress meanwhile. */
export async function withHostProgress(dispatch: AppDispatch, env: AppEnv, work: () => Promise<void>): Promise<void> {
  let shown = 0;
  let polling = false;
  dispatch(fetchStarted(steps));
  const timer = setInterval(() => {
    if (polling) return;
    polling = true;
    env.utils
      .dataTaskProgress()
      .then((progress) => {
        if (!progress || progress.total <= 0) return;
        const reached = Math.min(steps, Math.floor((progress.done / progress.total) * steps));
        for (; shown < reached; shown++) dispatch(fetchProgressed());
      })
      .catch(() => undefined)
      .finally(() => {
        polling = false;
      });
  }, pollMs);
  try {
    await work();
  } finally {
    clearInterval(timer);
    dispatch(fetchFinished([], new Map()));
  }
}
