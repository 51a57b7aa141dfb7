// Filled in with its tab.
export function SyncServiceBinding() {
  return <div />;
}
