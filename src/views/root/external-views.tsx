// The article pane and the settings screen belong to their own rooms; while either module
// is missing its place renders nothing. Switch to the real import once it exists.
export function ConnectedArticlePane(_props: { itemId: number }) {
  return null;
}
export function SettingsDialog() {
  return null;
}
