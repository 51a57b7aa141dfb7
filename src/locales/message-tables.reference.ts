// The facts the tables must agree with, written down once for the tests:
// every key in reference order, the English texts given outright, the coverage table and
// the arguments and plural branches of the keys that take arguments, per locale.
// Only tests import this file.
import type { LocaleCode } from './locale-codes';

/** Namespaces in reference order; `null` stands for the top level. */
export const referenceKeys: ReadonlyArray<readonly [string | null, readonly string[]]> = [
  [
    null,
    [
      'allArticles', 'add', 'create', 'icon', 'name', 'openExternal', 'emptyName', 'emptyField',
      'edit', 'delete', 'followSystem', 'more', 'close', 'search', 'loadMore', 'dangerButton',
      'confirmMarkAll', 'confirm', 'cancel', 'default',
    ],
  ],
  ['time', ['now', 'm', 'h', 'd', 'minute', 'hour', 'day']],
  ['log', ['empty', 'fetchFailure', 'fetchSuccess', 'networkError', 'parseError', 'syncFailure']],
  [
    'nav',
    ['menu', 'refresh', 'markAllRead', 'notifications', 'view', 'settings', 'minimize', 'maximize'],
  ],
  ['menu', ['close', 'subscriptions', 'unreadCount']],
  [
    'article',
    [
      'error', 'reload', 'empty', 'untitled', 'hide', 'unhide', 'markRead', 'markUnread',
      'markAbove', 'markBelow', 'star', 'unstar', 'fontSize', 'loadWebpage', 'loadFull', 'notify',
      'dontNotify', 'textDir', 'LTR', 'RTL', 'Vertical', 'font',
    ],
  ],
  [
    'context',
    [
      'share', 'read', 'copyTitle', 'copyURL', 'copy', 'search', 'view', 'cardView', 'listView',
      'magazineView', 'compactView', 'filter', 'unreadOnly', 'starredOnly', 'fullSearch',
      'showHidden', 'manageSources', 'saveImageAs', 'copyImage', 'copyImageURL', 'caseSensitive',
      'showCover', 'showSnippet', 'fadeRead',
    ],
  ],
  ['searchEngine', ['name', 'google', 'bing', 'baidu', 'duckduckgo']],
  [
    'settings',
    [
      'writeError', 'name', 'fetching', 'exit', 'sources', 'grouping', 'rules', 'service', 'app',
      'about', 'version', 'shortcuts', 'openSource', 'feedback',
    ],
  ],
  [
    'sources',
    [
      'serviceWarning', 'serviceManaged', 'untitled', 'errorAdd', 'errorParse', 'errorParseHint',
      'errorImport', 'exist', 'opmlFile', 'name', 'editName', 'fetchFrequency', 'unlimited',
      'openTarget', 'delete', 'add', 'import', 'export', 'rssText', 'loadWebpage', 'inputUrl',
      'badIcon', 'badUrl', 'deleteWarning', 'selected', 'selectedMulti', 'hidden',
    ],
  ],
  [
    'groups',
    [
      'exist', 'type', 'group', 'source', 'capacity', 'exitGroup', 'deleteSource', 'sourceHint',
      'create', 'selectedGroup', 'selectedSource', 'enterName', 'editName', 'deleteGroup',
      'chooseGroup', 'addToGroup', 'groupHint',
    ],
  ],
  [
    'rules',
    [
      'intro', 'help', 'source', 'selectSource', 'new', 'if', 'then', 'title', 'content',
      'fullSearch', 'creator', 'match', 'notMatch', 'regex', 'badRegex', 'action', 'selectAction',
      'hint', 'test',
    ],
  ],
  [
    'service',
    [
      'intro', 'select', 'suggest', 'overwriteWarning', 'groupsWarning', 'rateLimitWarning',
      'removeAd', 'endpoint', 'username', 'password', 'unchanged', 'fetchLimit', 'fetchLimitNum',
      'importGroups', 'failure', 'failureHint', 'fetchUnlimited', 'exportToNimbrel', 'loginRefused',
      'unreachable', 'unreadable', 'refused',
    ],
  ],
  [
    'app',
    [
      'cleanup', 'cache', 'cacheSize', 'deleteChoices', 'confirmDelete', 'daysAgo', 'deleteAll',
      'calculatingSize', 'itemSize', 'confirmImport', 'data', 'backup', 'restore', 'qfData',
      'language', 'theme', 'lightTheme', 'darkTheme', 'enableProxy', 'badUrl', 'pac', 'setPac',
      'pacHint', 'fetchInterval', 'never', 'notBackup',
    ],
  ],
];

/** Every message key of the reference table, in reference order. */
export const allReferenceKeys: readonly string[] = referenceKeys.flatMap(([space, members]) =>
  members.map((member) => (space === null ? member : `${space}.${member}`)),
);

/** The keys whose English text is given outright. */
export const listedEnglishTexts: Readonly<Record<string, string>> = {
  openExternal: 'Open externally',
  emptyName: 'This field cannot be empty.',
  emptyField: 'This field cannot be empty.',
  dangerButton: 'Confirm {action}?',
  confirmMarkAll: 'Do you really want to mark all articles on this page as read?',
  'time.now': 'now',
  'time.m': 'm',
  'time.h': 'h',
  'time.d': 'd',
  'time.minute': '{m, plural, =1 {# minute} other {# minutes}}',
  'time.hour': '{h, plural, =1 {# hour} other {# hours}}',
  'time.day': '{d, plural, =1 {# day} other {# days}}',
  'log.empty': 'No notifications',
  'log.fetchFailure': 'Failed to load source "{name}".',
  'log.fetchSuccess': 'Successfully fetched {count, plural, =1 {# article} other {# articles}}.',
  'log.networkError': 'A network error has occurred.',
  'log.parseError': 'An error has occurred when parsing the XML feed.',
  'log.syncFailure': 'Failed to sync with service',
  'nav.markAllRead': 'Mark all as read',
  'menu.close': 'Close menu',
  // A key of our own, beyond those 131: how assistive software hears a count of the side menu.
  'menu.unreadCount': '{count, plural, =1 {# unread article} other {# unread articles}}',
  'article.error': 'Failed to load article.',
  'article.reload': 'Reload?',
  'article.empty': 'No articles',
  'article.untitled': '(Untitled)',
  'article.hide': 'Hide article',
  'article.unhide': 'Unhide article',
  'article.markRead': 'Mark as read',
  'article.markUnread': 'Mark as unread',
  'article.markAbove': 'Mark above as read',
  'article.markBelow': 'Mark below as read',
  'article.unstar': 'Remove star',
  'article.loadFull': 'Load full content',
  'article.notify': 'Notify if fetched in background',
  'article.dontNotify': "Don't notify",
  'article.textDir': 'Text direction',
  'article.LTR': 'Left-to-right',
  'article.RTL': 'Right-to-left',
  'context.copyURL': 'Copy link',
  'context.search': 'Search "{text}" on {engine}',
  'context.filter': 'Filtering',
  'context.fullSearch': 'Search in full text',
  'context.showHidden': 'Show hidden articles',
  'context.saveImageAs': 'Save image as …',
  'context.copyImageURL': 'Copy image link',
  'context.fadeRead': 'Fade read articles',
  'searchEngine.name': 'Search engine',
  'searchEngine.duckduckgo': 'DuckDuckGo',
  'settings.writeError': 'An error has occurred while writing the file.',
  'settings.name': 'Settings',
  'settings.fetching': 'Updating sources, please wait …',
  'settings.exit': 'Exit settings',
  'settings.grouping': 'Groups',
  'settings.app': 'Preferences',
  'sources.serviceWarning': 'Sources imported or added here will not be synced with your service.',
  'sources.serviceManaged': 'This source is managed by your service.',
  'sources.untitled': 'Source',
  'sources.errorAdd': 'An error has occured when adding the source.',
  'sources.errorParse': 'An error has occurred when parsing the OPML file.',
  'sources.errorParseHint': "Please ensure that the file isn't corrupted and is encoded with UTF-8.",
  'sources.errorImport': 'Error importing {count, plural, =1 {# source} other {# sources}}.',
  'sources.exist': 'This source already exists.',
  'sources.opmlFile': 'OPML File',
  'sources.name': 'Source name',
  'sources.fetchFrequency': 'Fetch frequency limit',
  'sources.openTarget': 'Default open target for articles',
  'sources.delete': 'Delete source',
  'sources.add': 'Add source',
  'sources.rssText': 'RSS full text',
  'sources.inputUrl': 'Enter URL',
  'sources.badIcon': 'Invalid icon',
  'sources.badUrl': 'Invalid URL',
  'sources.deleteWarning': 'The source and all saved articles will be removed.',
  'sources.selected': 'Selected source',
  'sources.selectedMulti': 'Selected multiple sources',
  'sources.hidden': 'Hide in "all articles"',
  'groups.exist': 'This group already exists.',
  'groups.exitGroup': 'Back to groups',
  'groups.deleteSource': 'Delete from group',
  'groups.sourceHint': 'Drag and drop sources to reorder.',
  'groups.create': 'Create group',
  'groups.chooseGroup': 'Select a group',
  'groups.addToGroup': 'Add to ...',
  'groups.groupHint': 'Double click on group to edit sources. Drag and drop to reorder.',
  'rules.intro': 'Automatically mark articles or send notifications with regular expressions.',
  'rules.help': 'Learn more',
  'rules.selectSource': 'Select a source',
  'rules.new': 'New Rule',
  'rules.fullSearch': 'Title or content',
  'rules.creator': 'Author',
  'rules.match': 'matches',
  'rules.notMatch': "doesn't match",
  'rules.regex': 'Regular expression',
  'rules.badRegex': 'Invalid regular expression.',
  'rules.action': 'Actions',
  'rules.selectAction': 'Select actions',
  'rules.hint': 'Rules will be applied in order. Drag and drop to reorder.',
  'rules.test': 'Test rules',
  'service.intro': 'Sync across devices with RSS services.',
  'service.select': 'Select a service',
  'service.suggest': 'Suggest a new service',
  'service.overwriteWarning': 'Local sources will be deleted if they exist in the service.',
  'service.groupsWarning': "Groups aren't automatically synced with the service.",
  'service.rateLimitWarning': 'To avoid rate limiting, you need to create your own API Key.',
  'service.removeAd': 'Remove Ad',
  'service.fetchLimit': 'Sync limit',
  'service.fetchLimitNum': '{count} latest articles',
  'service.failure': 'Cannot connect to service',
  'service.failureHint': 'Please check the service configuration or network status.',
  'service.fetchUnlimited': 'Unlimited (not recommended)',
  'service.exportToNimbrel': 'Export to Nimbrel',
  'service.loginRefused': 'The server refused the login ({reason})',
  'service.unreachable': 'The server could not be reached ({reason})',
  'service.unreadable': "The server's reply could not be read ({reason})",
  'service.refused': 'The server refused the request ({reason})',
  'app.cleanup': 'Clean up',
  'app.cache': 'Clear cache',
  'app.cacheSize': 'Cached {size} of data',
  'app.deleteChoices': 'Delete articles from ... days ago',
  'app.confirmDelete': 'Delete',
  'app.daysAgo': '{days, plural, =1 {# day} other {# days}} ago',
  'app.deleteAll': 'Delete all articles',
  'app.calculatingSize': 'Calculating size...',
  'app.itemSize': 'Around {size} of local storage is occupied by articles',
  'app.confirmImport':
    'Do you really want to import data from the backup file? All current data will be wiped.',
  'app.data': 'Application Data',
  'app.qfData': 'Quillfeed Data',
  'app.language': 'Display language',
  'app.lightTheme': 'Light mode',
  'app.darkTheme': 'Dark mode',
  'app.enableProxy': 'Enable Proxy',
  'app.badUrl': 'Invalid URL',
  'app.pac': 'PAC Address',
  'app.setPac': 'Set PAC',
  'app.pacHint':
    'For Socks proxies, it is recommended for PAC to return "SOCKS5" for proxy-side DNS. Turning off proxy requires restart.',
  'app.fetchInterval': 'Automatic fetch interval',
};

/** Keys this application added to the reference table, with their English texts. */
export const addedEnglishTexts: Readonly<Record<string, string>> = {
  'app.notBackup': 'This file is not a Quillfeed backup. Nothing was changed.',
};

/**
 * The English text of a key without a given text: the last part of the key, a space
 * before every capital, the first letter upper-case and all others lower-case.
 */
export function ruleEnglishText(key: string): string {
  // A top-level key has no dot, so `lastIndexOf` gives -1 and the slice starts at 0, which keeps
  // the whole key: "loadMore" stays "loadMore", while "nav.refresh" gives "refresh".
  const last = key.slice(key.lastIndexOf('.') + 1);
  // "cardView" becomes "card View". The trim is needed for a part that begins with a capital:
  // "Vertical" first turns into " Vertical", and the step below would then upper-case the space
  // and lower-case the V. A run of capitals is split letter by letter, so "copyURL" would end as
  // "Copy u r l"; keys of that shape need their text in `listedEnglishTexts`.
  const spaced = last.replace(/[A-Z]/g, (capital) => ` ${capital}`).trim();
  // Lower-casing the rest undoes the capitals that marked the word breaks: "card View" ends as
  // "Card view".
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/**
 * Nine locales lack exactly these keys, which gives their count of 220 - 7 = 213. "fr-FR" and "tr"
 * spread the list and add three service keys, hence 210. The nine share this one array object, so
 * a consumer must copy it before sorting; the coverage test does so.
 */
const theSeven = [
  'default',
  'article.textDir',
  'article.LTR',
  'article.RTL',
  'article.Vertical',
  'article.font',
  'sources.hidden',
];

/**
 * The parts add up to 1 + 3 + 12 + 7 + 5 + 1 + 5 + 1 + 3 + 22 + 2 = 62 keys, which leaves the 158
 * that the coverage table gives for "es". The "service" members are read from `referenceKeys`, so
 * a key added to that namespace counts as missing here at once and the count of 158 has to change
 * with the total. The bare 'settings.service' is a separate key of the settings namespace.
 */
const spanishMissing = [
  'default',
  ...['networkError', 'parseError', 'syncFailure'].map((m) => `log.${m}`),
  ...[
    'error', 'reload', 'markAbove', 'markBelow', 'loadFull', 'notify', 'dontNotify', 'textDir',
    'LTR', 'RTL', 'Vertical', 'font',
  ].map((m) => `article.${m}`),
  ...[
    'saveImageAs', 'copyImage', 'copyImageURL', 'caseSensitive', 'showCover', 'showSnippet',
    'fadeRead',
  ].map((m) => `context.${m}`),
  ...['name', 'google', 'bing', 'baidu', 'duckduckgo'].map((m) => `searchEngine.${m}`),
  'settings.service',
  ...['serviceWarning', 'serviceManaged', 'exist', 'badIcon', 'hidden'].map((m) => `sources.${m}`),
  'groups.exist',
  ...['intro', 'help', 'creator'].map((m) => `rules.${m}`),
  ...(referenceKeys.find(([space]) => space === 'service')?.[1] ?? []).map((m) => `service.${m}`),
  ...['fetchInterval', 'never'].map((m) => `app.${m}`),
];

/** The coverage table: the keys each locale lacks, and the key count the locale table gives. */
export const coverage: Readonly<Record<LocaleCode, { count: number; missing: readonly string[] }>> = {
  'en-US': { count: 220, missing: [] },
  cs: { count: 220, missing: [] },
  'zh-CN': { count: 218, missing: ['searchEngine.google', 'searchEngine.duckduckgo'] },
  'zh-TW': { count: 218, missing: ['searchEngine.google', 'searchEngine.duckduckgo'] },
  ja: { count: 213, missing: theSeven },
  'fr-FR': {
    count: 210,
    missing: [...theSeven, 'service.rateLimitWarning', 'service.removeAd', 'service.exportToNimbrel'],
  },
  de: { count: 213, missing: theSeven },
  nl: { count: 213, missing: theSeven },
  es: { count: 158, missing: spanishMissing },
  sv: { count: 213, missing: theSeven },
  tr: {
    count: 210,
    missing: [...theSeven, 'service.rateLimitWarning', 'service.removeAd', 'service.exportToNimbrel'],
  },
  it: { count: 213, missing: theSeven },
  uk: { count: 213, missing: theSeven },
  ru: { count: 219, missing: ['sources.hidden'] },
  pl: { count: 220, missing: [] },
  'pt-BR': { count: 213, missing: theSeven },
  'fi-FI': { count: 213, missing: theSeven },
  ko: { count: 213, missing: theSeven },
  'pt-PT': { count: 219, missing: ['sources.hidden'] },
};

/** One argument of a message: a simple one (no branches) or a plural with these selectors. */
export interface ExpectedArgument {
  /**
   * The placeholder's name as written between the braces of the message, which is also the
   * property that the formatting values must carry.
   */
  name: string;
  /**
   * Left out for a simple argument. For a plural the selectors stand in the order the message
   * writes them, because the test compares the lists element by element: ['other', '=1'] would not
   * match ['=1', 'other'].
   */
  branches?: readonly string[];
}

/**
 * "=1" matches the number 1 itself, while "one" is a plural category that a language may give to
 * other numbers too, as Russian does with 21. The two are different selectors, so a table that
 * writes "one" where "=1" is expected fails the comparison.
 */
const exactOne = ['=1', 'other'] as const;
/**
 * The locales whose counted messages hold a plain placeholder unless a key says otherwise. The
 * plural rules of these languages have no category but "other" for cardinal numbers, so one
 * wording serves every count.
 */
const noneFamily: readonly LocaleCode[] = ['zh-CN', 'zh-TW', 'ja', 'ko'];

/**
 * Picks the expected form of one counted argument by locale, with the first match deciding:
 * Polish, then the simple locales, then the exact-one plural. `simpleIn` replaces the default list
 * and does not extend it, so a caller that passes its own must name the Chinese, Japanese and
 * Korean locales again. For 'm' this gives a plain argument in "ja", five branches in "pl" and
 * "=1"/"other" in "de".
 */
function numberArgument(
  name: string,
  locale: LocaleCode,
  polish: readonly string[],
  simpleIn: readonly LocaleCode[] = noneFamily,
): ExpectedArgument {
  // Tested before `simpleIn`, so Polish has branches even if a caller's list were to name it. The
  // selectors come from the caller because the Polish texts do not all write the same set.
  if (locale === 'pl') return { name, branches: polish };
  // No `branches` property at all: its absence is what tells the formatting test to look for the
  // plain value in the result.
  if (simpleIn.includes(locale)) return { name };
  // Every remaining locale, "en-US" included, shares the same selector array; it is only read,
  // never changed.
  return { name, branches: exactOne };
}

/**
 * Word order differs here: these texts name the search engine before the searched text, and the
 * order of first appearance is part of what the test compares.
 */
const engineFirst: readonly LocaleCode[] = ['zh-CN', 'zh-TW', 'ja', 'tr', 'ko'];

/**
 * The arguments of a key in a locale's own text, in the order they appear, from the table
 * "Keys with arguments"; `undefined` for a key without arguments. The "en-US" forms are the
 * exact-one family.
 */
export function expectedArguments(key: string, locale: LocaleCode): ExpectedArgument[] | undefined {
  // A key whose text takes arguments needs a case here. Without one the default answers
  // `undefined`, the test reads that as an empty list, and the placeholder found in the text makes
  // the comparison fail. A locale that lacks the key does no harm, since the tests ask only for
  // keys the locale's table has.
  switch (key) {
    // One plain argument in all locales, so the locale is not looked at.
    case 'dangerButton':
      return [{ name: 'action' }];
    // Minutes and hours use the same five Polish selectors; days below have three, without "few"
    // and "many".
    case 'time.minute':
      return [numberArgument('m', locale, ['zero', 'one', 'few', 'many', 'other'])];
    case 'time.hour':
      return [numberArgument('h', locale, ['zero', 'one', 'few', 'many', 'other'])];
    case 'time.day':
      return [numberArgument('d', locale, ['zero', 'one', 'other'])];
    // The argument itself is called "name", as in 'Failed to load source "{name}".'
    case 'log.fetchFailure':
      return [{ name: 'name' }];
    // The Polish text has no "many" branch here. ICU plurals fall back to "other" when the
    // category of a number has no branch, so a count of 7, which is "many" in Polish, still finds
    // a text.
    case 'log.fetchSuccess':
      return [numberArgument('count', locale, ['zero', 'one', 'few', 'other'])];
    // The Polish text of this key has "many" but no "zero", the other way round from
    // 'log.fetchSuccess'.
    case 'menu.unreadCount':
      return [numberArgument('count', locale, ['one', 'few', 'many', 'other'])];
    // English writes 'Search "{text}" on {engine}', so the text comes first there; in "ja" the
    // same two arguments are expected as engine, then text.
    case 'context.search':
      return engineFirst.includes(locale)
        ? [{ name: 'engine' }, { name: 'text' }]
        : [{ name: 'text' }, { name: 'engine' }];
    // Polish has three selectors here, the same set as for the days.
    case 'sources.errorImport':
      return [numberArgument('count', locale, ['zero', 'one', 'other'])];
    // `numberArgument` does not fit this key: it would give "pl" plural branches and "en-US" the
    // exact-one pair, while both have a plain {count}. Russian alone has a plural, with "=1" and
    // "other".
    case 'service.fetchLimitNum':
      return [locale === 'ru' ? { name: 'count', branches: exactOne } : { name: 'count' }];
    case 'app.cacheSize':
      return [{ name: 'size' }];
    // The list passed here adds "de", "es" and "tr" to the four default locales. Those three have
    // branches in 'time.day' yet a plain {days} in this message, so the two day keys cannot share
    // one rule. "fr-FR" is not in the list and gets "=1" and "other".
    case 'app.daysAgo':
      return [
        numberArgument('days', locale, ['zero', 'one', 'other'], [
          'zh-CN', 'zh-TW', 'ja', 'de', 'es', 'tr', 'ko',
        ]),
      ];
    case 'app.itemSize':
      return [{ name: 'size' }];
    // Four different failures, each with the cause as its one plain argument; a new failure text
    // of this shape joins this group.
    case 'service.loginRefused':
    case 'service.unreachable':
    case 'service.unreadable':
    case 'service.refused':
      return [{ name: 'reason' }];
    // Callers must handle `undefined`; both uses in the tests turn it into an empty list with `??
    // []`.
    default:
      return undefined;
  }
}
