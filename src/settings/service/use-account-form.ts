// The view state every account form shares: the draft, which fields were edited, save and removal.
import { useCallback, useState } from 'react';
import { localizedText } from '../../locales';
import { startDraft, draftIsValid, endpointPasses, type AccountDraft, type AccountKind } from './account-draft';
import { settingsFromDraft } from './build-settings';
import { saveAccount } from './save-account';
import type { AccountFormProps } from './service-tab-props';

export interface AccountForm {
  draft: AccountDraft;
  /**
   * Replaces one draft field and marks it as edited; the two message methods stay silent for a
   * field until this has been called for it.
   */
  set<K extends keyof AccountDraft>(field: K, value: AccountDraft[K]): void;
  valid: boolean;
  /** The field message to show under a field, once it was edited. */
  endpointMessage(): string | undefined;
  /**
   * Gives a message only when the field was edited and its draft value is exactly ''. For an
   * existing account an emptied field stays without a message unless `always` is true.
   */
  emptyMessage(field: 'username' | 'password' | 'apiId' | 'apiKey' | 'token', always?: boolean): string | undefined;
  save(): void;
  remove(): void;
}

export function useAccountForm(kind: AccountKind, { configs, operations, exit }: AccountFormProps): AccountForm {
  // The initializer runs on the first render only, so a later change of `configs` does not reset
  // what the user has typed.
  const [draft, setDraft] = useState(() => startDraft(kind, configs));
  const [edited, setEdited] = useState<ReadonlySet<string>>(new Set());
  const set = useCallback(<K extends keyof AccountDraft>(field: K, value: AccountDraft[K]) => {
    setDraft((old) => ({ ...old, [field]: value }));
    // Handing back the same set for a field already in it avoids a needless state change; a new
    // field goes into a copy because React state must not be mutated.
    setEdited((old) => (old.has(field) ? old : new Set(old).add(field)));
  }, []);
  const save = () => {
    const built = settingsFromDraft(kind, draft, configs);
    saveAccount(built, operations)
      .then((stored) => {
        // Only a save that resolves truthy marks the account as existing. The update starts from
        // the latest draft, so text typed while the save was running is kept.
        if (stored) setDraft((old) => ({ ...old, existing: true }));
      })
      .catch((err: unknown) => console.error('Saving the account failed:', err));
  };
  const remove = () => {
    // The form is left before the removal starts and does not wait for it; a rejected removal is
    // only logged.
    exit();
    operations.remove().catch((err: unknown) => console.error('Removing the account failed:', err));
  };
  return {
    draft,
    set,
    valid: draftIsValid(kind, draft),
    endpointMessage: () => (edited.has('endpoint') && !endpointPasses(draft.endpoint) ? localizedText('sources.badUrl') : undefined),
    emptyMessage: (field, always = false) =>
      edited.has(field) && draft[field] === '' && (always || !draft.existing) ? localizedText('emptyField') : undefined,
    save,
    remove,
  };
}
