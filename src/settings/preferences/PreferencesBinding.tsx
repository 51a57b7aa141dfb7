// Filled in with its tab.
export function PreferencesBinding() {
  return <div />;
}
