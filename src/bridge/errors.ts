// Errors cross the bridge as plain data so that the page keeps their name and code
// (a unique-key clash is told apart by its code).

/** The code of a restore refused because the chosen file is no backup at all. */
export const notBackupErrorCode = 'NOT_A_BACKUP';
/** A backup file the host refused; its message says what is wrong with it. */
export const backupFormatErrorName = 'BackupFormatError';
/** A save that failed for a reason the user can act on; its message is in the app's language. */
export const saveFailedErrorName = 'SaveFailedError';

export interface BridgeErrorData {
  name: string;
  message: string;
  code?: string;
}

export type BridgeEnvelope = { ok: true; value: unknown } | { ok: false; error: BridgeErrorData };

export function encodeError(error: unknown): BridgeErrorData {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

export function decodeError(data: BridgeErrorData): Error {
  const error = new Error(data.message) as Error & { code?: string };
  error.name = data.name;
  if (data.code !== undefined) error.code = data.code;
  return error;
}

export function envelope(result: Promise<unknown>): Promise<BridgeEnvelope> {
  return result.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error: encodeError(error) }),
  );
}

export function openEnvelope(envelope: BridgeEnvelope): unknown {
  if (envelope.ok) return envelope.value;
  throw decodeError(envelope.error);
}
