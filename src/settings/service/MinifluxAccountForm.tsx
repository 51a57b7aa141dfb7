// The Miniflux account form: an API token, or a user name and password turned into a Basic key.
import { FontIcon } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ServiceKind } from '../../services';
import { AccountFormFrame } from './AccountFormFrame';
import { DropdownRow } from './DropdownRow';
import { fetchLimitOptions } from './fetch-limit-options';
import type { AccountFormProps } from './service-tab-props';
import { TextFieldRow } from './TextFieldRow';
import { useAccountForm } from './use-account-form';

/**
 * Does not use LoginRows, since that locks the user name of an existing account and here it must
 * stay editable. The draft's apiKeyAuth flag decides whether the token row or the user name and
 * password rows are shown. The endpoint and fetch limit rows stay in both modes.
 */
export function MinifluxAccountForm(props: AccountFormProps) {
  const form = useAccountForm(ServiceKind.Miniflux, props);
  const { draft, set } = form;
  // Placeholder for the secret fields of an existing account, telling the user that a blank field
  // stands for the value already set. A new account gets no placeholder.
  const unchanged = draft.existing ? localizedText('service.unchanged') : '';
  // The keys exist only for the dropdown. The draft keeps a boolean, so "apiKey" is turned into
  // true and "userPass" into false on change, and back again for selectedKey.
  const modes = [
    { key: 'apiKey', text: 'API Key' },
    { key: 'userPass', text: `${localizedText('service.username')}/${localizedText('service.password')}` },
  ];
  // The user name's second argument to emptyMessage follows the password: with the password blank
  // it is false, and as soon as one character is typed it becomes true. That makes the message
  // depend on both fields, so the two rows must keep sharing one draft.
  return (
    <AccountFormFrame {...props} form={form} name="Miniflux" icon={<FontIcon iconName="MarkDownLanguage" className="service-icon" />} offersImportGroups>
      <TextFieldRow
        label={localizedText('service.endpoint')}
        name="endpoint"
        value={draft.endpoint}
        onChange={(v) => set('endpoint', v)}
        errorMessage={form.endpointMessage()}
      />
      <DropdownRow
        label={localizedText('groups.type')}
        className="auth-mode"
        options={modes}
        selectedKey={draft.apiKeyAuth ? 'apiKey' : 'userPass'}
        onChange={(key) => set('apiKeyAuth', key === 'apiKey')}
      />
      {draft.apiKeyAuth ? (
        <TextFieldRow
          label={localizedText('service.password')}
          name="token"
          masked
          value={draft.token}
          placeholder={unchanged}
          onChange={(v) => set('token', v)}
          errorMessage={form.emptyMessage('token')}
        />
      ) : (
        <>
          {/* The user name is never stored, so an edit that sets a new password needs it typed again. */}
          <TextFieldRow
            label={localizedText('service.username')}
            name="username"
            value={draft.username}
            onChange={(v) => set('username', v)}
            errorMessage={form.emptyMessage('username', draft.password !== '')}
          />
          <TextFieldRow
            label={localizedText('service.password')}
            name="password"
            masked
            value={draft.password}
            placeholder={unchanged}
            onChange={(v) => set('password', v)}
            errorMessage={form.emptyMessage('password')}
          />
        </>
      )}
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
