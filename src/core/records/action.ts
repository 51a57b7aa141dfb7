// The shape every store action takes. Staged work adds `status`; failures carry `err`.
import type { RequestPhase } from './enums';

export interface ActionRecord<T extends string = string> {
  type: T;
}

export interface StagedAction<T extends string = string, P extends RequestPhase = RequestPhase>
  extends ActionRecord<T> {
  status: P;
  err?: unknown;
}

/** True when the action is of the given type and phase. */
export function isPhase(
  action: { type: string; status?: RequestPhase },
  type: string,
  phase: RequestPhase,
): boolean {
  return action.type === type && action.status === phase;
}
