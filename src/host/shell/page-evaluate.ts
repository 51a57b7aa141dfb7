// Runs a function of ours in one world of a frame's document and hands back its result.
import type { CdpSession } from './cdp/connection';
import type { WindowTargets } from './window-targets';

/** A function run in the main page's own world. */
export type PageEvaluate = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

export async function evaluateIn<A, R>(session: CdpSession, contextId: number, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  const answer = await session.send(
    'Runtime.callFunctionOn',
    {
      functionDeclaration: fn.toString(),
      executionContextId: contextId,
      arguments: [{ value: arg }],
      awaitPromise: true,
      returnByValue: true,
    },
    // The function may wait on the user (a dialog) or the page (a first press): its caller bounds it.
    { limitMs: null },
  );
  if (answer.exceptionDetails) {
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  }
  return answer.result.value as R;
}

/** The main page's own world, where the bridge lives. */
export function mainContextId(targets: WindowTargets): number {
  const context = targets.contextOf(targets.mainFrameId, 'main');
  if (!context) throw new Error('the main page has no document');
  return context.id;
}

export function mainSession(targets: WindowTargets): CdpSession {
  const main = targets.main;
  if (!main) throw new Error('the window has no page');
  return main;
}
