// The key Miniflux takes for Basic sign-in.
import { base64OfText } from '../shared/base64-text';

/** Miniflux's Basic key of a user name and password. */
export function minifluxBasicKey(username: string, password: string): string {
  return base64OfText(`${username}:${password}`);
}
