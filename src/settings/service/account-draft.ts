// What an account form holds while the user types, its start values and when it may be saved.
import { ServiceKind, type ServiceSettings } from '../../services';
import { containsWebUrl } from '../core-commands';
import { feedbinDefaultEndpoint, inoreaderEndpointOptions, nextcloudExampleEndpoint } from './service-links';

export type AccountKind = Exclude<ServiceKind, typeof ServiceKind.None>;

export interface AccountDraft {
  existing: boolean;
  endpoint: string;
  username: string;
  /** Typed in this visit only; empty on an existing account means unchanged. */
  password: string;
  fetchLimit: number;
  importGroups: boolean;
  /** Inoreader: the user's own application id and key. */
  apiId: string;
  apiKey: string;
  removeAd: boolean;
  /** Miniflux: token mode (true) or user name and password. */
  apiKeyAuth: boolean;
  /** Miniflux: the API token as typed. */
  token: string;
}

const defaultEndpoints: Record<AccountKind, string> = {
  [ServiceKind.Fever]: '',
  [ServiceKind.Feedbin]: feedbinDefaultEndpoint,
  [ServiceKind.GoogleReader]: '',
  [ServiceKind.Inoreader]: inoreaderEndpointOptions[0] as string,
  [ServiceKind.Miniflux]: '',
  [ServiceKind.Nextcloud]: nextcloudExampleEndpoint,
};

/** A stored text or number counts only when it holds something. */
const storedText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const storedNumber = (value: unknown): number | undefined => (typeof value === 'number' && value !== 0 ? value : undefined);

export function startDraft(kind: AccountKind, configs: ServiceSettings): AccountDraft {
  const stored = configs as Record<string, unknown>;
  const existing = configs.type === kind;
  const own = (name: string) => (existing ? stored[name] : undefined);
  return {
    existing,
    endpoint: storedText(own('endpoint')) ?? defaultEndpoints[kind],
    username: kind === ServiceKind.Miniflux ? '' : (storedText(own('username')) ?? ''),
    password: '',
    fetchLimit: storedNumber(own('fetchLimit')) ?? 250,
    importGroups: true,
    apiId: storedText(own('inoreaderId')) ?? '',
    apiKey: storedText(own('inoreaderKey')) ?? '',
    removeAd: typeof own('removeInoreaderAd') === 'boolean' ? (own('removeInoreaderAd') as boolean) : true,
    apiKeyAuth: true,
    token: '',
  };
}

export const endpointPasses = (endpoint: string): boolean => containsWebUrl(endpoint.trim());

export function draftIsValid(kind: AccountKind, draft: AccountDraft): boolean {
  const login = draft.username !== '' && draft.password !== '';
  switch (kind) {
    case ServiceKind.Inoreader:
      return (draft.existing || login) && draft.apiId !== '' && draft.apiKey !== '';
    case ServiceKind.Miniflux: {
      if (!endpointPasses(draft.endpoint)) return false;
      // The user name is not stored, so a new password needs one typed beside it.
      if (!draft.apiKeyAuth && draft.password !== '' && draft.username === '') return false;
      return draft.existing || (draft.apiKeyAuth ? draft.token !== '' : login);
    }
    default:
      return endpointPasses(draft.endpoint) && (draft.existing || login);
  }
}
