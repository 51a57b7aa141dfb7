// Which adapter serves which kind. Kinds 3 and 4 share the Google Reader adapter.
import type { AppThunk } from '../core/store/types';
import type { ServiceAdapter } from './adapter';
import { ServiceKind } from './settings';
import { feverAdapter } from './fever/adapter';
import { feedbinAdapter } from './feedbin/adapter';
import { googleReaderAdapter } from './greader/adapter';
import { minifluxAdapter } from './miniflux/adapter';
import { nextcloudAdapter } from './nextcloud/adapter';

const noOperations: ServiceAdapter = Object.freeze({});

export function adapterForKind(kind: number): ServiceAdapter {
  switch (kind) {
    case ServiceKind.Fever: return feverAdapter;
    case ServiceKind.Feedbin: return feedbinAdapter;
    case ServiceKind.GoogleReader:
    case ServiceKind.Inoreader: return googleReaderAdapter;
    case ServiceKind.Miniflux: return minifluxAdapter;
    case ServiceKind.Nextcloud: return nextcloudAdapter;
    default: return noOperations;
  }
}

/** The adapter of the account in the store at the moment the command runs. */
export function activeAdapter(): AppThunk<ServiceAdapter> {
  return (_dispatch, getState) => adapterForKind(getState().service.type);
}
