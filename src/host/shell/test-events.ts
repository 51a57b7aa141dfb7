// In test mode the host prints its DevTools endpoint and lifecycle events on stdout, one line
// each, for the end-to-end harness.

export interface TestEvents {
  devtools(endpoint: string): void;
  emit(type: string, data: Record<string, unknown>): void;
}

export const devtoolsLinePrefix = 'quillfeed:devtools ';
export const eventLinePrefix = 'quillfeed:event ';

export function createTestEvents(enabled: boolean, write: (line: string) => void = (l) => process.stdout.write(l)): TestEvents {
  if (!enabled) return { devtools: () => {}, emit: () => {} };
  return {
    devtools: (endpoint) => write(`${devtoolsLinePrefix}${endpoint}\n`),
    emit: (type, data) => write(`${eventLinePrefix}${JSON.stringify({ type, ...data })}\n`),
  };
}
