/*
 * Takes one snapshot of settings, locale, colours and window state for the page's bridge, read
 * again at each call and paired with a new random session id.
 */
import crypto from 'node:crypto';
import type { BridgeSeed } from '../bridge/mirror';
import type { Platform } from '../bridge/types';
import type { HostServices } from './dispatch';

function platformOf(platform: NodeJS.Platform): Platform {
  // A system such as FreeBSD goes to the page as linux, because the bridge's type knows three
  // names.
  return platform === 'darwin' || platform === 'win32' ? platform : 'linux';
}

/** What the page-side bridge starts from on each page load. */
export function buildBridgeSeed(services: HostServices): BridgeSeed {
  const { settings, utils } = services;
  return {
    session: crypto.randomUUID(),
    settings: settings.getAll(),
    platform: platformOf(settings.hooks.platform),
    platformLocale: settings.hooks.platformLocale(),
    darkColors: settings.hooks.darkColors(),
    version: settings.hooks.appVersion,
    window: {
      maximized: Boolean(utils.isMaximized()),
      fullscreen: Boolean(utils.isFullscreen()),
      focused: Boolean(utils.isFocused()),
    },
  };
}
