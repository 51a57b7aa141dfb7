// An http(s) address anywhere in a text, in the usual loose form users paste.
const webUrl =
  /https?:\/\/(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,63}\b[-a-zA-Z0-9()@:%_+.~#?&/=]*/i;

export function containsWebUrl(text: string): boolean {
  return webUrl.test(text);
}
