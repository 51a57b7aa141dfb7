// The page-side copy of what blocking reads need. Seeded when the bridge is installed and kept
// current by the page's own writes and the host's notifications, so a read never waits.
import type { SettingKey } from './settings-keys';
import { readSetting } from './setting-checks';
import type { Platform, SettingsSnapshot } from './types';

export interface BridgeSeed {
  /** Identifies one page load; requests of a session are numbered from 0. */
  session: string;
  settings: SettingsSnapshot;
  platform: Platform;
  platformLocale: string;
  darkColors: boolean;
  version: string;
  window: { maximized: boolean; fullscreen: boolean; focused: boolean };
}

export class BridgeMirror {
  private settings: SettingsSnapshot;
  readonly platform: Platform;
  readonly platformLocale: string;
  readonly version: string;
  darkColors: boolean;
  maximized: boolean;
  fullscreen: boolean;
  focused: boolean;

  constructor(seed: BridgeSeed) {
    this.settings = structuredClone(seed.settings);
    this.platform = seed.platform;
    this.platformLocale = seed.platformLocale;
    this.version = seed.version;
    this.darkColors = seed.darkColors;
    this.maximized = seed.window.maximized;
    this.fullscreen = seed.window.fullscreen;
    this.focused = seed.window.focused;
  }

  read(key: SettingKey): unknown {
    return structuredClone(readSetting(this.settings, key));
  }

  write(key: SettingKey, value: unknown): void {
    this.settings[key] = structuredClone(value);
  }

  snapshot(): SettingsSnapshot {
    return structuredClone(this.settings);
  }
}
