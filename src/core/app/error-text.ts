// How a failure reads in a log entry or an error box: "Kind: message", or a plain text as is.
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  if (err && typeof err === 'object' && 'message' in err) {
    const { name, message } = err as { name?: unknown; message?: unknown };
    return typeof name === 'string' && name ? `${name}: ${String(message)}` : String(message);
  }
  return String(err);
}
