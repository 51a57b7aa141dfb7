// The service account record: the `service` slice and the stored "serviceConfigs" value.
// Members beyond `type` exist only for their kinds and only once set; absent and unset read alike.
import type { RootState } from '../core/store/types';

export const ServiceKind = {
  None: 0,
  Fever: 1,
  Feedbin: 2,
  GoogleReader: 3,
  Inoreader: 4,
  Miniflux: 5,
  Nextcloud: 6,
} as const;
export type ServiceKind = (typeof ServiceKind)[keyof typeof ServiceKind];

/** What every kind with an account may hold. */
type AccountBase = {
  endpoint?: string;
  fetchLimit?: number;
  importGroups?: boolean;
};

export type NoServiceSettings = { type: typeof ServiceKind.None };

export type FeverSettings = AccountBase & {
  type: typeof ServiceKind.Fever;
  username?: string;
  /** MD5 hex digest of "user:password". */
  apiKey?: string;
  lastId?: number;
  useInt32?: boolean;
};

export type FeedbinSettings = AccountBase & {
  type: typeof ServiceKind.Feedbin;
  username?: string;
  password?: string;
  lastId?: number;
};

export type GoogleReaderSettings = AccountBase & {
  type: typeof ServiceKind.GoogleReader | typeof ServiceKind.Inoreader;
  username?: string;
  password?: string;
  /** The whole Authorization value, "GoogleLogin auth=…". */
  auth?: string | null;
  inoreaderId?: string;
  inoreaderKey?: string;
  removeInoreaderAd?: boolean;
  useInt64?: boolean;
  /** The `serviceRef` of the newest item of the last fetch. */
  lastId?: string;
  /** Whole seconds. */
  lastFetched?: number;
};

export type MinifluxSettings = AccountBase & {
  type: typeof ServiceKind.Miniflux;
  apiKeyAuth?: boolean;
  authKey?: string;
  lastId?: number | null;
};

export type NextcloudSettings = AccountBase & {
  type: typeof ServiceKind.Nextcloud;
  username?: string;
  password?: string;
  lastId?: number;
  lastModified?: number;
};

export type ServiceSettings =
  | NoServiceSettings
  | FeverSettings
  | FeedbinSettings
  | GoogleReaderSettings
  | MinifluxSettings
  | NextcloudSettings;

/** The members the fetch moves; they describe what was fetched from one endpoint. */
export const cursorFields = ['lastId', 'lastModified', 'lastFetched', 'useInt32'] as const;

/** The account as the store holds it now. */
export function serviceSettingsOf(state: RootState): ServiceSettings {
  return state.service as ServiceSettings;
}

/** A copy of the slice's record, read as the kind the caller serves. */
export function accountOf<S extends ServiceSettings>(state: RootState): S {
  return { ...(state.service as S) };
}

export const noLimit = 9007199254740991;

export function fetchLimitOf(settings: { fetchLimit?: number }): number {
  const limit = settings.fetchLimit;
  return typeof limit === 'number' && limit > 0 ? limit : 250;
}
