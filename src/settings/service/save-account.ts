// The steps of every account form's save, in order. The busy flag goes on here and, on
// success, is left to the sync, whose end turns it off.
import { ServiceKind, type ServiceSettings } from '../../services/settings';

export interface AccountSaveOperations {
  save(settings: ServiceSettings): void;
  blockActions(): void;
  sync(): void;
  authenticate(settings: ServiceSettings): Promise<boolean>;
  reauthenticate(settings: ServiceSettings): Promise<ServiceSettings>;
  reportFailure(): void;
}

/** True when the account was accepted and stored. */
export async function saveAccount(built: ServiceSettings, ops: AccountSaveOperations): Promise<boolean> {
  ops.blockActions();
  let stored = false;
  let accepted = false;
  try {
    let settings = built;
    if (settings.type === ServiceKind.GoogleReader || settings.type === ServiceKind.Inoreader) {
      settings = await ops.reauthenticate(settings);
    }
    accepted = await ops.authenticate(settings);
    if (accepted) {
      ops.save(settings);
      stored = true;
    }
  } finally {
    // The sync releases the flag only once it was started.
    if (!stored) ops.blockActions();
  }
  if (!accepted) {
    ops.reportFailure();
    return false;
  }
  ops.sync();
  return true;
}
