// Protected storage for account secrets: the OS keyring where one answers, else values sealed
// with AES-256-GCM under a key file readable only by the user.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

export interface CredentialVault {
  /** Seals a value into a token that is safe to store in the settings file. */
  seal(name: string, value: string): string;
  /** Opens a token made by `seal`; null when it cannot be opened. */
  open(name: string, token: string): string | null;
  readonly kind: 'keyring' | 'key-file';
}

const KEYRING_SERVICE = 'Quillfeed';
const KEYRING_PREFIX = 'keyring:';
const SEALED_PREFIX = 'aes256gcm:';

class KeyFileVault implements CredentialVault {
  readonly kind = 'key-file' as const;
  private key: Buffer | null = null;

  constructor(private readonly keyPath: string) {}

  private getKey(): Buffer {
    if (this.key) return this.key;
    try {
      const stored = fs.readFileSync(this.keyPath);
      if (stored.length === 32) return (this.key = stored);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    fs.mkdirSync(path.dirname(this.keyPath), { recursive: true });
    const key = crypto.randomBytes(32);
    fs.writeFileSync(this.keyPath, key, { mode: 0o600 });
    return (this.key = key);
  }

  seal(name: string, value: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.getKey(), iv);
    cipher.setAAD(Buffer.from(name));
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
  }

  open(name: string, token: string): string | null {
    if (!token.startsWith(SEALED_PREFIX)) return null;
    try {
      const raw = Buffer.from(token.slice(SEALED_PREFIX.length), 'base64');
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.getKey(), raw.subarray(0, 12));
      decipher.setAAD(Buffer.from(name));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}

interface KeyringEntry {
  setPassword(value: string): void;
  getPassword(): string | null | undefined;
}
type KeyringEntryClass = new (service: string, account: string) => KeyringEntry;

class KeyringVault implements CredentialVault {
  readonly kind = 'keyring' as const;
  constructor(
    private readonly Entry: KeyringEntryClass,
    private readonly fallback: KeyFileVault,
    private readonly namespace: string,
  ) {}

  seal(name: string, value: string): string {
    try {
      const account = `${this.namespace}:${name}`;
      new this.Entry(KEYRING_SERVICE, account).setPassword(value);
      return KEYRING_PREFIX + account;
    } catch {
      return this.fallback.seal(name, value);
    }
  }

  open(name: string, token: string): string | null {
    if (token.startsWith(KEYRING_PREFIX)) {
      try {
        return new this.Entry(KEYRING_SERVICE, token.slice(KEYRING_PREFIX.length)).getPassword() ?? null;
      } catch {
        return null;
      }
    }
    return this.fallback.open(name, token);
  }
}

function loadKeyring(): KeyringEntryClass | null {
  try {
    const require = createRequire(import.meta.url);
    const mod = require('@napi-rs/keyring') as { Entry: KeyringEntryClass };
    // Probe: a keyring that cannot store and read back is no keyring here (headless Linux).
    const probe = new mod.Entry(KEYRING_SERVICE, 'probe');
    probe.setPassword('ok');
    if (probe.getPassword() !== 'ok') return null;
    return mod.Entry;
  } catch {
    return null;
  }
}

/**
 * Chooses between the keyring and the key file at the first secret, not at start: loading the
 * keyring and asking it once (D-Bus, the Keychain) would hold up the window's browser, and
 * most starts need no secret at all.
 */
class FirstUseVault implements CredentialVault {
  private chosen: CredentialVault | null = null;
  constructor(private readonly choose: () => CredentialVault) {}

  private get vault(): CredentialVault {
    return (this.chosen ??= this.choose());
  }

  get kind(): CredentialVault['kind'] {
    return this.vault.kind;
  }

  seal(name: string, value: string): string {
    return this.vault.seal(name, value);
  }

  open(name: string, token: string): string | null {
    return this.vault.open(name, token);
  }
}

/** `useKeyring: false` keeps everything in the key file (tests, and machines without a keyring). */
export function openCredentialVault(dataDir: string, options: { useKeyring?: boolean } = {}): CredentialVault {
  const fileVault = new KeyFileVault(path.join(dataDir, 'credentials.key'));
  if (options.useKeyring === false) return fileVault;
  return new FirstUseVault(() => {
    const Entry = loadKeyring();
    // One data folder, one set of keyring entries.
    const namespace = crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
    return Entry ? new KeyringVault(Entry, fileVault, namespace) : fileVault;
  });
}
