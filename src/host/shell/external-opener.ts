// Hands web addresses to the system browser. Only "http://" and "https://" addresses are ever
// opened; QUILLFEED_OPENED_URLS_FILE records them instead (for tests).
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('https://') || url.startsWith('http://'));
}

/** The opener command for a platform; `background` keeps the browser behind where possible. */
export function openerCommand(platform: NodeJS.Platform, url: string, background: boolean): [string, string[]] {
  if (platform === 'darwin') return ['open', background ? ['-g', url] : [url]];
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

export interface ExternalOpener {
  /** Resolves once the address was handed over (or refused). */
  open(url: string, background: boolean): Promise<void>;
}

export function createExternalOpener(recordFile: string | null, platform: NodeJS.Platform = process.platform): ExternalOpener {
  return {
    open(url, background) {
      if (!isWebAddress(url)) return Promise.resolve();
      if (recordFile) {
        fs.appendFileSync(recordFile, `${JSON.stringify({ url, background })}\n`);
        return Promise.resolve();
      }
      const [command, args] = openerCommand(platform, url, background);
      return new Promise((resolve) => {
        const child = spawn(command, args, { stdio: 'ignore', detached: platform !== 'win32' });
        child.on('error', (error) => {
          console.warn(`could not open ${url}: ${error.message}`);
          resolve();
        });
        child.on('exit', () => resolve());
        child.unref();
      });
    },
  };
}
