// Headless Chromium for tests that drive pages directly.
import { chromium, type Browser } from 'playwright-core';

export function launchTestBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.QUILLFEED_BROWSER ?? '/usr/bin/chromium',
    headless: true,
    // Chromium's sandbox cannot start as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
