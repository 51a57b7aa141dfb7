// The account forms' logic: start values, derived keys, what a save stores, when it may save.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ServiceKind, noLimit, type ServiceSettings } from '../../services';
import { startDraft, draftIsValid, type AccountDraft, type AccountKind } from './account-draft';
import { settingsFromDraft } from './build-settings';
import { base64OfText } from '../../services/shared/base64-text';
import { feverApiKey } from '../../services/fever/api-key';
import { minifluxBasicKey } from '../../services/miniflux/basic-key';
import { feedbinDefaultEndpoint, inoreaderEndpointOptions, nextcloudExampleEndpoint } from './service-links';

/**
 * Checks the way from a stored account to a form draft and back to a stored account, without a
 * store, a server or a rendered form. startDraft supplies the start values, draftOf lays a case's
 * typed fields over them, and the result goes to settingsFromDraft or draftIsValid. Expected
 * hashes and Base64 keys come from Node's crypto and Buffer or from literals, so they do not lean
 * on the helpers being tested. The record below stands for "no account stored" and makes a draft
 * count as new.
 */
const none: ServiceSettings = { type: ServiceKind.None };
/**
 * Hashes the UTF-8 bytes, which matters for the non-ASCII pair below: "zoë" is four bytes here,
 * not three.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The typed fields are spread last so that they win. A field that a case leaves out keeps its
 * start value, such as a fetchLimit of 250 on a new account.
 */
const draftOf = (kind: AccountKind, configs: ServiceSettings, fields: Partial<AccountDraft>): AccountDraft => ({
  ...startDraft(kind, configs),
  ...fields,
});

describe('derived keys', () => {
  it.each([
    ['ann', 'secret'],
    ['zoë', 'pässwörd €'],
    ['', ''],
  ])('the Fever key of %j and %j is the lower-case MD5 of "user:password"', (user, password) => {
    // Pins the form of the key separately: 32 digits, so leading zeros must be kept, and no
    // capitals.
    expect(feverApiKey(user, password)).toMatch(/^[0-9a-f]{32}$/);
    // For the empty pair the hashed text is still the single character ":".
    expect(feverApiKey(user, password)).toBe(md5(`${user}:${password}`));
  });

  // "ÿ" is U+00FF, the last code point that fits in one Latin-1 byte, so the second pair sits
  // right on the edge. "€" is U+20AC, beyond it, and is expected as its three UTF-8 bytes.
  it.each([
    ['ann', 'secret', Buffer.from('ann:secret', 'latin1').toString('base64')],
    ['zoë', 'ÿes', Buffer.from('zoë:ÿes', 'latin1').toString('base64')],
    // Beyond Latin-1 the bytes go as UTF-8 rather than being cut to eight bits.
    ['ann', 'p€ss', Buffer.from('ann:p€ss', 'utf8').toString('base64')],
  ])('the Miniflux Basic key of %j and %j', (user, password, key) => {
    expect(minifluxBasicKey(user, password)).toBe(key);
  });

  it('Base64 pads like the standard encoder', () => {
    // One byte leaves two "=", two bytes leave one and three leave none; the five bytes of the
    // last text leave one again.
    expect(['a', 'ab', 'abc', 'a b+c'].map(base64OfText)).toEqual(['YQ==', 'YWI=', 'YWJj', 'YSBiK2M=']);
  });
});

describe('start values', () => {
  it.each([
    [ServiceKind.Fever, ''],
    [ServiceKind.Feedbin, feedbinDefaultEndpoint],
    [ServiceKind.GoogleReader, ''],
    [ServiceKind.Inoreader, inoreaderEndpointOptions[0]],
    [ServiceKind.Miniflux, ''],
    [ServiceKind.Nextcloud, nextcloudExampleEndpoint],
  ] as const)('a new account of kind %i starts with its default address', (kind, endpoint) => {
    // toEqual compares the whole draft, so a field that startDraft newly fills has to be listed
    // here as well.
    expect(startDraft(kind, none)).toEqual({
      existing: false,
      endpoint,
      username: '',
      password: '',
      fetchLimit: 250,
      importGroups: true,
      apiId: '',
      apiKey: '',
      removeAd: true,
      apiKeyAuth: true,
      token: '',
    });
  });

  it('an existing account starts from what is stored, never from its secrets', () => {
    // The stored removeInoreaderAd of false has to survive. startDraft therefore tests its type
    // and not its truth, since the fallback is true and would otherwise replace a stored false.
    const stored: ServiceSettings = {
      type: ServiceKind.Inoreader,
      endpoint: inoreaderEndpointOptions[2],
      username: 'ann',
      password: 'secret',
      fetchLimit: noLimit,
      inoreaderId: '77',
      inoreaderKey: 'key',
      removeInoreaderAd: false,
    };
    // The empty password is part of the expectation because on an existing account it later tells
    // settingsFromDraft to leave the stored one alone.
    expect(startDraft(ServiceKind.Inoreader, stored)).toMatchObject({
      existing: true,
      endpoint: inoreaderEndpointOptions[2],
      username: 'ann',
      password: '',
      fetchLimit: noLimit,
      apiId: '77',
      apiKey: 'key',
      removeAd: false,
    });
  });

  // In the first case the stored type is not Fever, so none of its fields are read and the 500
  // gives way to 250. In the second the type matches and existing is true, but '' and 0 are
  // treated as absent, so the limit falls back to 250 too.
  it.each([
    ['another kind is stored', { type: ServiceKind.Feedbin, endpoint: 'https://x.test/', username: 'ann', fetchLimit: 500 }, false, '', 250],
    ['empty texts and 0 count as unset', { type: ServiceKind.Fever, endpoint: '', username: '', fetchLimit: 0 }, true, '', 250],
  ] as const)('a Fever form where %s', (_case, stored, existing, username, fetchLimit) => {
    expect(startDraft(ServiceKind.Fever, stored as ServiceSettings)).toMatchObject({ existing, endpoint: '', username, fetchLimit });
  });

  it('a stored Miniflux account shows no user name and starts in token mode', () => {
    // The stored apiKeyAuth of false is not read: a draft starts with true whatever the record
    // says. No user name can be shown because a Miniflux record holds only the finished authKey.
    const draft = startDraft(ServiceKind.Miniflux, { type: ServiceKind.Miniflux, endpoint: 'https://m.test/', apiKeyAuth: false, authKey: 'k' });
    expect(draft).toMatchObject({ existing: true, username: '', apiKeyAuth: true, token: '' });
  });
});

describe('the settings a save of a new account builds', () => {
  // Each row names only what was typed; the recurring fetchLimit of 250 and importGroups of true
  // come from the fresh draft. When groups are not imported the key is expected to be missing, not
  // false, except for Inoreader, which sets it regardless. The expected types are written as
  // numbers, so a changed ServiceKind value fails here.
  it.each<[string, AccountKind, Partial<AccountDraft>, Record<string, unknown>]>([
    ['Fever: trimmed address, a key and no password', ServiceKind.Fever,
      { endpoint: '  https://f.test/fever/  ', username: 'ann', password: 'secret' },
      { type: 1, endpoint: 'https://f.test/fever/', username: 'ann', fetchLimit: 250, apiKey: md5('ann:secret'), importGroups: true }],
    ['Feedbin without group import', ServiceKind.Feedbin,
      { username: 'a@b.test', password: 'pw', importGroups: false, fetchLimit: 1500 },
      { type: 2, endpoint: feedbinDefaultEndpoint, username: 'a@b.test', password: 'pw', fetchLimit: 1500 }],
    ['Google Reader at The Old Reader', ServiceKind.GoogleReader,
      { endpoint: 'https://theoldreader.com', username: 'u', password: 'p' },
      { type: 3, endpoint: 'https://theoldreader.com', username: 'u', password: 'p', fetchLimit: 250, useInt64: false, importGroups: true }],
    ['Google Reader elsewhere', ServiceKind.GoogleReader,
      { endpoint: 'https://rss.test/api/greader.php', username: 'u', password: 'p', importGroups: false },
      { type: 3, endpoint: 'https://rss.test/api/greader.php', username: 'u', password: 'p', fetchLimit: 250, useInt64: true }],
    ['Inoreader always imports groups', ServiceKind.Inoreader,
      { username: 'u', password: 'p', apiId: '12', apiKey: 'k', removeAd: false, importGroups: false },
      { type: 4, endpoint: inoreaderEndpointOptions[0], username: 'u', password: 'p', inoreaderId: '12', inoreaderKey: 'k', removeInoreaderAd: false, fetchLimit: 250, importGroups: true, useInt64: true }],
    ['Miniflux with a token', ServiceKind.Miniflux,
      { endpoint: 'https://m.test/', token: 'tok' },
      { type: 5, endpoint: 'https://m.test/', apiKeyAuth: true, authKey: 'tok', fetchLimit: 250, importGroups: true }],
    ['Miniflux with user name and password keeps neither', ServiceKind.Miniflux,
      { endpoint: 'https://m.test/', apiKeyAuth: false, username: 'ann', password: 'secret', token: 'ignored' },
      { type: 5, endpoint: 'https://m.test/', apiKeyAuth: false, authKey: Buffer.from('ann:secret').toString('base64'), fetchLimit: 250, importGroups: true }],
    ['Nextcloud appends the API path', ServiceKind.Nextcloud,
      { endpoint: 'https://cloud.test/', username: 'u', password: 'p' },
      { type: 6, endpoint: 'https://cloud.test/index.php/apps/news/api/v1-3', username: 'u', password: 'p', fetchLimit: 250, importGroups: true }],
    ['Nextcloud typed without the final slash', ServiceKind.Nextcloud,
      { endpoint: 'https://cloud.test/nc', username: 'u', password: 'p' },
      { type: 6, endpoint: 'https://cloud.test/nc/index.php/apps/news/api/v1-3', username: 'u', password: 'p', fetchLimit: 250, importGroups: true }],
  ])('%s', (_case, kind, fields, expected) => {
    // toStrictEqual also fails on a key that is present but undefined, so Fever's password and
    // Miniflux's user name must really be absent from the record.
    expect(settingsFromDraft(kind, draftOf(kind, none, fields), none)).toStrictEqual(expected);
  });
});

describe('the settings a save of an existing account builds', () => {
  // These records hold values that no draft field carries, such as lastId, useInt32, lastModified
  // and auth. An edit that rebuilt the record from the draft alone would lose them and fail the
  // cases below.
  const fever: ServiceSettings = { type: 1, endpoint: 'https://f.test/', username: 'ann', apiKey: md5('ann:old'), fetchLimit: 500, lastId: 40, useInt32: true };
  const miniflux: ServiceSettings = { type: 5, endpoint: 'https://m.test/', apiKeyAuth: false, authKey: 'b2xk', fetchLimit: 250, lastId: 9 };
  const nextcloud: ServiceSettings = { type: 6, endpoint: 'https://c.test/index.php/apps/news/api/v1-3', username: 'u', password: 'p', fetchLimit: 250, lastModified: 5 };
  // No fetchLimit is stored here, so the draft falls back to 250 and the save writes it. That is
  // why the Inoreader case expects a key which this record lacks.
  const reader: ServiceSettings = { type: 4, endpoint: inoreaderEndpointOptions[0], username: 'u', password: 'p', auth: 'GoogleLogin auth=t', inoreaderId: '1', inoreaderKey: 'a', useInt64: true };

  // The Fever case with a password expects the MD5 of "ann:new", not "typed:new", since the record
  // keeps its stored user name. The untouched Miniflux case has a draft in token mode with an
  // empty token, yet the stored authKey and apiKeyAuth of false must both survive.
  it.each<[string, ServiceSettings, Partial<AccountDraft>, Record<string, unknown>]>([
    ['Fever without a password keeps its key and cursors', fever, { fetchLimit: 750 }, { ...fever, fetchLimit: 750 }],
    ['Fever with a password takes the stored user name', fever, { username: 'typed', password: 'new' }, { ...fever, apiKey: md5('ann:new') }],
    ['Miniflux, untouched secrets', miniflux, { endpoint: ' https://m.test/ ' }, miniflux],
    ['Miniflux switched to a token', miniflux, { apiKeyAuth: true, token: 'tok' }, { ...miniflux, apiKeyAuth: true, authKey: 'tok' }],
    ['Miniflux with a password typed again', miniflux, { apiKeyAuth: false, username: 'ann', password: 'pw' }, { ...miniflux, authKey: Buffer.from('ann:pw').toString('base64') }],
    ['Nextcloud edits its address as a whole', nextcloud, { endpoint: 'https://c.test/other' }, { ...nextcloud, endpoint: 'https://c.test/other' }],
    ['Inoreader replaces its app pair always and its password when typed', reader, { apiId: '2', apiKey: 'b', removeAd: false, password: 'np' },
      { ...reader, inoreaderId: '2', inoreaderKey: 'b', removeInoreaderAd: false, password: 'np', fetchLimit: 250 }],
  ])('%s', (_case, stored, fields, expected) => {
    // Using the record's own type makes startDraft mark the draft as existing, which
    // settingsFromDraft needs to take its editing path.
    const kind = stored.type as AccountKind;
    expect(settingsFromDraft(kind, draftOf(kind, stored, fields), stored)).toStrictEqual(expected);
  });
});

describe('when a form may be saved', () => {
  // An existing account normally needs nothing typed, with two exceptions shown here: Inoreader
  // still needs both its id and its key, and a new Miniflux password needs a user name beside it.
  // A token left over from token mode does not count once apiKeyAuth is false.
  it.each<[string, AccountKind, ServiceSettings, Partial<AccountDraft>, boolean]>([
    ['Fever without a password', 1, none, { endpoint: 'https://f.test/', username: 'ann' }, false],
    ['Fever with no address', 1, none, { endpoint: 'not an address', username: 'ann', password: 'p' }, false],
    ['Fever, address between spaces', 1, none, { endpoint: '  https://f.test/  ', username: 'ann', password: 'p' }, true],
    ['existing Fever with nothing typed', 1, { type: 1, endpoint: 'https://f.test/', username: 'ann' }, {}, true],
    ['Inoreader without an API key', 4, none, { username: 'u', password: 'p', apiId: '1' }, false],
    ['existing Inoreader without an API id', 4, { type: 4, endpoint: inoreaderEndpointOptions[0], username: 'u' }, { apiKey: 'k' }, false],
    ['Inoreader complete', 4, none, { username: 'u', password: 'p', apiId: '1', apiKey: 'k' }, true],
    ['Miniflux with only a token', 5, none, { endpoint: 'https://m.test/', token: 't' }, true],
    ['Miniflux in user mode with a stale token', 5, none, { endpoint: 'https://m.test/', apiKeyAuth: false, token: 't' }, false],
    ['existing Miniflux, new password without a user name', 5, { type: 5, endpoint: 'https://m.test/' }, { apiKeyAuth: false, password: 'p' }, false],
  ])('%s: %s', (_case, kind, stored, fields, valid) => {
    // draftIsValid is not given the stored record; it learns that an account exists only from the
    // draft's existing flag.
    expect(draftIsValid(kind, draftOf(kind, stored, fields))).toBe(valid);
  });
});
