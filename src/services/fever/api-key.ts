// The key Fever takes instead of a password.
import { md5 } from 'js-md5';

/** Fever's key: MD5 of "user:password" (UTF-8) as 32 lower-case hex digits. */
export function feverApiKey(username: string, password: string): string {
  return md5(`${username}:${password}`);
}
