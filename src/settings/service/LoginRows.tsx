// The user name and password rows that the login-based account forms share.
import { localizedText } from '../../locales';
import { TextFieldRow } from './TextFieldRow';
import type { AccountForm } from './use-account-form';

/**
 * For an existing account the user name is locked and the password placeholder says it is
 * unchanged. The rows come in a fragment, so they become direct children of the calling form's row
 * container. The label falls back only when none is passed.
 */
export function LoginRows({ form, usernameLabel }: { form: AccountForm; usernameLabel?: string }) {
  const { draft, set } = form;
  return (
    <>
      <TextFieldRow
        label={usernameLabel ?? localizedText('service.username')}
        name="username"
        value={draft.username}
        disabled={draft.existing}
        onChange={(v) => set('username', v)}
        errorMessage={form.emptyMessage('username')}
      />
      <TextFieldRow
        label={localizedText('service.password')}
        name="password"
        masked
        value={draft.password}
        placeholder={draft.existing ? localizedText('service.unchanged') : ''}
        onChange={(v) => set('password', v)}
        errorMessage={form.emptyMessage('password')}
      />
    </>
  );
}
