// Fixed addresses the Service tab opens or stores. The makers' pages live under quillfeed.app.
export const serviceLinks = Object.freeze({
  servicesHelp: 'https://quillfeed.app/help/services',
  inoreaderHelp: 'https://quillfeed.app/help/services/inoreader',
  mobileHelp: 'https://quillfeed.app/help/mobile',
  suggestService: 'https://quillfeed.app/suggest-service',
  companionRedirector: 'https://quillfeed.app/link/nimbrel',
});

export const feedbinDefaultEndpoint = 'https://api.feedbin.com/v2/';
export const nextcloudExampleEndpoint = 'https://nextcloud.com/';
export const nextcloudApiPath = 'index.php/apps/news/api/v1-3';
/** Accounts at this host read item ids as decimal strings, not 64-bit numbers. */
export const oldReaderDomain = 'theoldreader.com';

export const inoreaderEndpointOptions = Object.freeze([
  'https://www.inoreader.com',
  'https://www.innoreader.com',
  'https://jp.inoreader.com',
]);
