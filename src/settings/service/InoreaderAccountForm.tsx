// The Inoreader account form: one of the service's hosts, the login, and the user's own
// application id and key, which keep the account clear of the shared rate limit.
import { Checkbox, Link, MessageBar, MessageBarButton, MessageBarType } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ServiceKind } from '../../services';
import { AccountFormFrame } from './AccountFormFrame';
import { DropdownRow } from './DropdownRow';
import { fetchLimitOptions } from './fetch-limit-options';
import { InoreaderLogo } from './InoreaderLogo';
import { inoreaderEndpointOptions, serviceLinks } from './service-links';
import type { AccountFormProps } from './service-tab-props';
import { LoginRows } from './LoginRows';
import { TextFieldRow } from './TextFieldRow';
import { useAccountForm } from './use-account-form';

/**
 * Builds its own rows instead of using PlainAccountForm, because the host is picked from a list
 * and the API id and key are extra fields. All values live in the draft of useAccountForm, and
 * each row writes back through set. The frame supplies the header, the buttons and the phone
 * export.
 */
export function InoreaderAccountForm(props: AccountFormProps) {
  const form = useAccountForm(ServiceKind.Inoreader, props);
  const { draft, set } = form;
  // Both links in the warning bar use these, so a click with the command modifier is passed on as
  // a request to open in the background.
  const { openExternal, isBackground } = props.operations;
  // A stored host outside the list (an older store) stays selectable rather than vanishing.
  const hosts = inoreaderEndpointOptions.includes(draft.endpoint) ? inoreaderEndpointOptions : [...inoreaderEndpointOptions, draft.endpoint];
  // The create button opens the developer preferences on the host currently in the draft, so
  // choosing another host in the dropdown changes where it leads. The help link does not depend on
  // the host.
  const topBar = (
    <MessageBar
      messageBarType={MessageBarType.severeWarning}
      isMultiline={false}
      actions={
        <MessageBarButton
          text={localizedText('create')}
          onClick={(event) => openExternal(`${draft.endpoint}/all_articles#preferences-developer`, isBackground(event))}
        />
      }
    >
      {localizedText('service.rateLimitWarning')}{' '}
      <Link onClick={(event) => openExternal(serviceLinks.inoreaderHelp, isBackground(event))} underline>
        {localizedText('rules.help')}
      </Link>
    </MessageBar>
  );
  // Turning offersImportGroups off hides the checkbox even for a new account. DropdownRow hands
  // back a string or a number, so the host is converted with String and the fetch limit with
  // Number before reaching the draft; Fluent's checked argument may be undefined, hence Boolean.
  return (
    <AccountFormFrame {...props} form={form} name="Inoreader" icon={<InoreaderLogo />} topBar={topBar} offersImportGroups={false}>
      <DropdownRow
        label={localizedText('service.endpoint')}
        className="endpoint-choice"
        options={hosts.map((host) => ({ key: host, text: host }))}
        selectedKey={draft.endpoint}
        onChange={(key) => set('endpoint', String(key))}
      />
      <LoginRows form={form} />
      <TextFieldRow label="API ID" name="apiId" value={draft.apiId} onChange={(v) => set('apiId', v)} errorMessage={form.emptyMessage('apiId', true)} />
      <TextFieldRow label="API Key" name="apiKey" value={draft.apiKey} onChange={(v) => set('apiKey', v)} errorMessage={form.emptyMessage('apiKey', true)} />
      <DropdownRow
        label={localizedText('service.fetchLimit')}
        className="fetch-limit"
        options={fetchLimitOptions(false)}
        selectedKey={draft.fetchLimit}
        onChange={(key) => set('fetchLimit', Number(key))}
      />
      <Checkbox className="remove-ad" label={localizedText('service.removeAd')} checked={draft.removeAd} onChange={(_e, checked) => set('removeAd', Boolean(checked))} />
    </AccountFormFrame>
  );
}
