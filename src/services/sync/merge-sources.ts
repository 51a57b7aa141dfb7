// Brings the sources level with the account's subscriptions: new ones are added, local
// ones with the same address are taken over, vanished ones are deleted.
import { createGroup, addToGroup, saveGroups } from '../../core/groups/commands';
import type { SourceRecord } from '../../core/records';
import { discoverIcons } from '../../core/sources/icons';
import { registerSource, releaseSid } from '../../core/sources/register';
import { sourceFromRow } from '../../core/sources/rows';
import { deleteSource, saveSource } from '../../core/sources/save-delete';
import { sourceAdded } from '../../core/sources/actions';
import type { AppThunk } from '../../core/store/types';
import { serviceFailureError, type RemoteSource, type ServiceAdapter } from '../adapter';
import { serviceSettingsOf } from '../settings';
import { storeServiceSettings } from '../store-settings';
import { sourcesByRef } from '../shared/item-fields';
import { takeLock } from './lock';

/**
 * The group of that name, made when there is none. Stored group names are trimmed, so a
 * name the account gives with blanks around it finds the group its import made.
 */
function groupIndexOf(name: string): AppThunk<number> {
  return (dispatch, getState) => {
    const groups = getState().groups;
    const exact = groups.findIndex((g) => g.isMultiple && g.name === name);
    if (exact >= 0) return exact;
    const trimmed = groups.findIndex((g) => g.isMultiple && g.name === name.trim());
    return trimmed >= 0 ? trimmed : dispatch(createGroup(name));
  };
}

type Plan =
  | { kind: 'kept'; source: SourceRecord }
  | { kind: 'new'; remote: RemoteSource }
  | { kind: 'takeOver'; source: SourceRecord; remote: RemoteSource };

export function mergeRemoteSources(adapter: Required<Pick<ServiceAdapter, 'updateSources'>>): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const { sources: remotes, groups } = await dispatch(adapter.updateSources());
    // A subscription without an id cannot be matched, so the source it stands for would be
    // deleted as vanished: such a list is not taken at all.
    if (!Array.isArray(remotes) || remotes.some((remote) => !remote.serviceRef)) {
      console.warn("The service's subscription list holds an entry without an id.");
      throw serviceFailureError();
    }
    const index = sourcesByRef(getState().sources);

    // An address can hold one source only. A subscription whose address another one of the
    // account already holds is left out, so the pair never trades the source back and forth.
    const claimed = new Set<string>();
    for (const remote of remotes) {
      const local = index.get(remote.serviceRef);
      if (local) claimed.add(local.url);
    }
    const plans = await Promise.all(
      remotes.map(async (remote): Promise<Plan | null> => {
        const local = index.get(remote.serviceRef);
        if (local) return { kind: 'kept', source: local };
        if (claimed.has(remote.url)) {
          console.warn(`The account lists ${remote.url} twice; only one subscription is mirrored.`);
          return null;
        }
        claimed.add(remote.url);
        const rows = await env.db.select({ table: 'sources', where: { op: 'eq', column: 'url', value: remote.url } });
        const row = rows[0];
        if (!row) return { kind: 'new', remote };
        const stored = sourceFromRow(row);
        const source = getState().sources[stored.sid] ?? stored;
        if (String(source.serviceRef ?? '') === remote.serviceRef && source.serviceRef != null) return { kind: 'kept', source };
        return { kind: 'takeOver', source, remote };
      }),
    );
    for (const plan of plans) {
      if (plan?.kind === 'kept' && plan.source.serviceRef != null) index.delete(String(plan.source.serviceRef));
      // A source taken over under its new id is not the vanished source its old id names.
      if (plan?.kind === 'takeOver' && plan.source.serviceRef != null) index.delete(String(plan.source.serviceRef));
    }

    // The new sources' icons are looked up together once the merge is done: one request per batch.
    const added: number[] = [];
    const kept = Promise.all(
      plans.map(async (plan): Promise<SourceRecord | null> => {
        if (!plan) return null;
        if (plan.kind === 'kept') return plan.source;
        dispatch(takeLock());
        if (plan.kind === 'new') {
          const registered = await dispatch(registerSource(plan.remote));
          const source: SourceRecord = { ...registered, unreadCount: 0 };
          dispatch(sourceAdded(source, true));
          releaseSid(env, source.sid);
          dispatch(saveGroups());
          added.push(source.sid);
          return source;
        }
        const source: SourceRecord = { ...plan.source, serviceRef: plan.remote.serviceRef, unreadCount: 0 };
        await dispatch(saveSource(source));
        await env.db.delete({ table: 'items', where: { op: 'eq', column: 'source', value: source.sid } });
        return source;
      }),
    );
    const deleted = Promise.all(
      [...index.values()].map((source) => {
        dispatch(takeLock());
        return dispatch(deleteSource(source, true));
      }),
    );
    const [keptSources] = await Promise.all([kept, deleted]);
    if (added.length > 0) dispatch(discoverIcons(added)).catch((err: unknown) => console.error('Icon lookup failed:', err));

    if (groups) {
      dispatch(takeLock());
      for (const source of keptSources) {
        if (!source || source.serviceRef == null) continue;
        const name = groups.get(String(source.serviceRef));
        if (name === undefined) continue;
        dispatch(addToGroup(dispatch(groupIndexOf(name)), source.sid));
      }
      const settings = { ...serviceSettingsOf(getState()) } as Record<string, unknown> & { type: number };
      delete settings.importGroups;
      dispatch(storeServiceSettings(settings));
    }
  };
}
