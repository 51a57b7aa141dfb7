// The account record a form's save hands on: a new one from what was typed, or the stored
// one with the edits laid over it so cursors, tokens and untyped secrets stay as they were.
import { ServiceKind, type ServiceSettings } from '../../services';
import type { AccountDraft, AccountKind } from './account-draft';
import { feverApiKey } from '../../services/fever/api-key';
import { minifluxBasicKey } from '../../services/miniflux/basic-key';
import { nextcloudApiPath, oldReaderDomain } from './service-links';

/**
 * Turns a form's draft into the account record to store. settingsFromDraft trims the address and
 * picks one of two paths: newSettings lists the fields of the chosen kind from scratch, while
 * editedSettings copies the stored record and overwrites only what the form may change. Both build
 * loose records that are cast at the end, so the compiler does not notice a field left out for a
 * kind.
 */
type Fields = Record<string, unknown>;

const minifluxKey = (draft: AccountDraft): string =>
  draft.apiKeyAuth ? draft.token : minifluxBasicKey(draft.username, draft.password);

/** Decided once, on creation: The Old Reader's ids are not 64-bit numbers. */
function useInt64For(endpoint: string): boolean {
  return !endpoint.replace(/\/+$/, '').toLowerCase().endsWith(oldReaderDomain);
}

/** The API path goes after a "/", also when the address was typed without one. */
function nextcloudEndpoint(endpoint: string): string {
  return `${endpoint.endsWith('/') ? endpoint : `${endpoint}/`}${nextcloudApiPath}`;
}

function newSettings(kind: AccountKind, draft: AccountDraft, endpoint: string): Fields {
  const common = { type: kind, endpoint };
  const groups = draft.importGroups ? { importGroups: true } : {};
  const { username, password, fetchLimit } = draft;
  switch (kind) {
    case ServiceKind.Fever:
      return { ...common, username, fetchLimit, apiKey: feverApiKey(username, password), ...groups };
    case ServiceKind.Feedbin:
      return { ...common, username, password, fetchLimit, ...groups };
    case ServiceKind.GoogleReader:
      return { ...common, username, password, fetchLimit, useInt64: useInt64For(endpoint), ...groups };
    case ServiceKind.Inoreader:
      return {
        ...common,
        username,
        password,
        inoreaderId: draft.apiId,
        inoreaderKey: draft.apiKey,
        removeInoreaderAd: draft.removeAd,
        fetchLimit,
        importGroups: true,
        useInt64: true,
      };
    case ServiceKind.Miniflux:
      return { ...common, apiKeyAuth: draft.apiKeyAuth, authKey: minifluxKey(draft), fetchLimit, ...groups };
    case ServiceKind.Nextcloud:
      // endpoint has to follow the spread of common, or the address without the API path would
      // win.
      return { ...common, endpoint: nextcloudEndpoint(endpoint), username, password, fetchLimit, ...groups };
  }
}

function editedSettings(kind: AccountKind, draft: AccountDraft, stored: Fields, endpoint: string): Fields {
  const next: Fields = { ...stored, endpoint, fetchLimit: draft.fetchLimit };
  const typed = draft.password !== '';
  switch (kind) {
    case ServiceKind.Fever:
      // The user name in the draft is not saved on an edit, so the key is hashed from the stored
      // one to keep the two matching.
      if (typed) next.apiKey = feverApiKey(typeof stored.username === 'string' ? stored.username : '', draft.password);
      break;
    case ServiceKind.Inoreader:
      next.inoreaderId = draft.apiId;
      next.inoreaderKey = draft.apiKey;
      next.removeInoreaderAd = draft.removeAd;
      if (typed) next.password = draft.password;
      break;
    case ServiceKind.Miniflux:
      // Only the secret of the chosen mode counts. Key and mode are written together: switching
      // the mode alone would label a stored Basic key as a token, or the reverse.
      if ((draft.apiKeyAuth ? draft.token : draft.password) !== '') {
        next.authKey = minifluxKey(draft);
        next.apiKeyAuth = draft.apiKeyAuth;
      }
      break;
    default:
      // Also covers Nextcloud, whose address got its API path on creation and is therefore taken
      // as typed here.
      if (typed) next.password = draft.password;
  }
  return next;
}

export function settingsFromDraft(kind: AccountKind, draft: AccountDraft, stored: ServiceSettings): ServiceSettings {
  const endpoint = draft.endpoint.trim();
  // A draft marked existing while another kind is stored is built as new, so no cursors or secrets
  // of that other account are carried over.
  const fields = draft.existing && stored.type === kind
    ? editedSettings(kind, draft, stored as Fields, endpoint)
    : newSettings(kind, draft, endpoint);
  return fields as ServiceSettings;
}
