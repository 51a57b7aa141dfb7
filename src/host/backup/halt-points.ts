// Test mode only: stops the host for good at a named step of a restore, so an end-to-end test
// can kill it at exactly that moment.

export type HaltPoint = 'confirmed' | 'rows' | 'settings' | 'swap';

export type Halt = (point: HaltPoint) => void;

export const noHalt: Halt = () => {};

/** Halts at `wanted`, after telling the test through `announce`; the thread then waits forever. */
export function haltAt(wanted: string | undefined, announce: (point: HaltPoint) => void): Halt {
  if (!wanted) return noHalt;
  return (point) => {
    if (point !== wanted) return;
    announce(point);
    // Blocks the whole process, as a kill at this very moment would find it.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  };
}
