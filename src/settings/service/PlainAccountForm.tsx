// The form of the kinds that ask for an address, a user name and a password and nothing else.
import type { ReactNode } from 'react';
import { localizedText } from '../../locales';
import type { AccountKind } from './account-draft';
import { AccountFormFrame } from './AccountFormFrame';
import { DropdownRow } from './DropdownRow';
import { fetchLimitOptions } from './fetch-limit-options';
import type { AccountFormProps } from './service-tab-props';
import { LoginRows } from './LoginRows';
import { TextFieldRow } from './TextFieldRow';
import { useAccountForm } from './use-account-form';

/**
 * What a wrapper for one kind adds to the props the tab gives every form. Leaving out
 * usernameLabel keeps the localized default.
 */
export interface PlainAccountFormProps extends AccountFormProps {
  kind: AccountKind;
  name: string;
  icon: ReactNode;
  usernameLabel?: string;
}

/**
 * The four display and kind props are taken out first, so the rest holds just what the tab passed
 * in. That rest goes both to the form hook and to the frame.
 */
export function PlainAccountForm({ kind, name, icon, usernameLabel, ...props }: PlainAccountFormProps) {
  // The hook is called once and its result is shared by the frame and the rows. A second call
  // further down would give them a separate draft, and the buttons would no longer act on what was
  // typed.
  const form = useAccountForm(kind, props);
  const { draft, set } = form;
  return (
    <AccountFormFrame {...props} form={form} name={name} icon={icon} offersImportGroups>
      <TextFieldRow
        label={localizedText('service.endpoint')}
        name="endpoint"
        value={draft.endpoint}
        onChange={(v) => set('endpoint', v)}
        errorMessage={form.endpointMessage()}
      />
      <LoginRows form={form} usernameLabel={usernameLabel} />
      <DropdownRow
        label={localizedText('service.fetchLimit')}
        className="fetch-limit"
        options={fetchLimitOptions(true)}
        selectedKey={draft.fetchLimit}
        onChange={(key) => set('fetchLimit', Number(key))}
      />
    </AccountFormFrame>
  );
}
