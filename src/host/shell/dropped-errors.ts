// Errors the shell gets past without stopping (a malformed message, a call to a window that
// is going away) are written to the host's error output, each once: a fault then shows in the
// output of a run and of the tests, and one that repeats does not flood it.

/** How many distinct errors are remembered; past that each is written again. */
const rememberedErrors = 256;
const written = new Set<string>();

export function logDropped(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const key = `${where}\n${message}`;
  if (written.has(key)) return;
  if (written.size >= rememberedErrors) written.clear();
  written.add(key);
  console.warn(`${where}:`, message.slice(0, 500));
}
