// The link the companion app scans: the redirector's address with the stored account in its query.
import { ServiceKind, type ServiceSettings } from '../../services';
import { base64OfText } from '../../services/shared/base64-text';
import { serviceLinks } from './service-links';

/** Kinds the companion app can take over. */
export const companionKinds: readonly number[] = [ServiceKind.Fever, ServiceKind.Feedbin, ServiceKind.GoogleReader, ServiceKind.Inoreader];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function companionParameters(settings: ServiceSettings): [string, string][] {
  const stored = settings as Record<string, unknown>;
  const login = (t: string): [string, string][] => [
    ['t', t],
    ['e', text(stored.endpoint)],
    ['u', text(stored.username)],
  ];
  const withPassword = (t: string): [string, string][] => [...login(t), ['p', base64OfText(text(stored.password))]];
  const ownApp = (): [string, string][] =>
    text(stored.inoreaderId) !== '' ? [['i', text(stored.inoreaderId)], ['k', text(stored.inoreaderKey)]] : [];
  switch (settings.type) {
    case ServiceKind.Fever:
      return [...login('f'), ['k', text(stored.apiKey)]];
    case ServiceKind.Feedbin:
      return withPassword('fb');
    case ServiceKind.GoogleReader:
      return [...withPassword('g'), ...ownApp()];
    case ServiceKind.Inoreader:
      return [...withPassword('i'), ...ownApp()];
    default:
      return [];
  }
}

/** Form encoding: "+" for a space; letters, digits and "*-._" bare; the rest as UTF-8 escapes. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function companionExportLink(settings: ServiceSettings): string {
  const query = companionParameters(settings)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
    .join('&');
  return `${serviceLinks.companionRedirector}?${query}`;
}
