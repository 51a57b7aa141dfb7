// Moments of the start-up, kept as User Timing marks of the host process so a test run can
// tell where the time from the process start to the window went. Node counts them from the
// process start; the page's own marks count from its navigation.
export const startupPrefix = 'quillfeed:';

export function startupMark(name: string): void {
  performance.mark(`${startupPrefix}${name}`);
}

/** Every start-up mark so far, in ms since the process started, and that start as wall time. */
export function startupMarks(): { origin: number; marks: Record<string, number> } {
  const marks: Record<string, number> = {};
  for (const entry of performance.getEntriesByType('mark')) {
    if (entry.name.startsWith(startupPrefix)) marks[entry.name.slice(startupPrefix.length)] = Math.round(entry.startTime * 10) / 10;
  }
  return { origin: performance.timeOrigin, marks };
}
