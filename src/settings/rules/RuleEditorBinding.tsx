// Filled in with its tab.
export function RuleEditorBinding() {
  return <div />;
}
