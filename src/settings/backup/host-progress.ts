// Shows how far a backup or restore running in the host has come, in a progress of its own
// that the title bar and the settings screen's busy layer follow. A fetch keeps its own flags:
// it may run, start or end meanwhile.
import { dataTaskFinished, dataTaskProgressed, dataTaskStarted } from '../../core/app/actions';
import type { AppDispatch } from '../../core/store/types';
import type { AppEnv } from '../../core/env';

const steps = 100;
const pollMs = 250;

/** Runs `work`, polling the host's progress meanwhile. */
export async function withHostProgress(dispatch: AppDispatch, env: AppEnv, work: () => Promise<void>): Promise<void> {
  let shown = 0;
  let polling = false;
  dispatch(dataTaskStarted(steps));
  const timer = setInterval(() => {
    if (polling) return;
    polling = true;
    env.utils
      .dataTaskProgress()
      .then((progress) => {
        if (!progress || progress.total <= 0) return;
        const reached = Math.min(steps, Math.floor((progress.done / progress.total) * steps));
        if (reached <= shown) return;
        shown = reached;
        dispatch(dataTaskProgressed(reached));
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
    dispatch(dataTaskFinished());
  }
}
