// The Base64 of a text that service keys and the exports carry.

/**
 * Standard Base64 of the text one byte per character (ISO 8859-1). A text holding a character
 * beyond U+00FF has no such form; it goes as UTF-8 instead of having its characters cut to
 * their low eight bits, which would send a key no server could ever accept.
 */
export function base64OfText(text: string): string {
  const latin1 = [...text].every((ch) => ch.charCodeAt(0) <= 0xff && ch.length === 1);
  const bytes = latin1 ? Array.from(text, (ch) => ch.charCodeAt(0)) : Array.from(new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...bytes));
}
