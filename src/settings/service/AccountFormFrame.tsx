// What every account form shares around its own rows: the warnings, the service's name and
// icon, the import-groups choice, the buttons and, for the kinds the phone app takes, the export.
import type { ReactNode } from 'react';
import { Checkbox, DefaultButton, Label, MessageBar, MessageBarType, PrimaryButton } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ConfirmTwiceButton } from '../ConfirmTwiceButton';
import { CompanionExportMenu } from './CompanionExportMenu';
import { companionKinds } from './companion-link';
import type { AccountForm } from './use-account-form';
import type { AccountFormProps } from './service-tab-props';

export interface AccountFormFrameProps extends AccountFormProps {
  form: AccountForm;
  name: string;
  icon: ReactNode;
  /** Shown above everything else, always (Inoreader's key warning). */
  topBar?: ReactNode;
  /** Inoreader always imports groups and so offers no choice. */
  offersImportGroups: boolean;
  children: ReactNode;
}

export function AccountFormFrame({ form, name, icon, topBar, offersImportGroups, configs, operations, exit, children }: AccountFormFrameProps) {
  const { draft } = form;
  return (
    <div className="service-form">
      {topBar}
      {!draft.existing && <MessageBar messageBarType={MessageBarType.warning}>{localizedText('service.overwriteWarning')}</MessageBar>}
      <div className="service-header">
        {icon}
        <Label className="service-name">{name}</Label>
      </div>
      <div className="login-form-rows">{children}</div>
      {!draft.existing && offersImportGroups && (
        <Checkbox
          className="import-groups"
          label={localizedText('service.importGroups')}
          checked={draft.importGroups}
          onChange={(_event, checked) => form.set('importGroups', Boolean(checked))}
        />
      )}
      <div className="service-buttons">
        <PrimaryButton disabled={!form.valid} text={localizedText(draft.existing ? 'edit' : 'confirm')} onClick={form.save} />
        {draft.existing ? (
          <ConfirmTwiceButton text={localizedText('delete')} onClick={form.remove} />
        ) : (
          <DefaultButton text={localizedText('cancel')} onClick={exit} />
        )}
      </div>
      {draft.existing && companionKinds.includes(configs.type) && (
        <CompanionExportMenu serviceConfigs={configs} openExternal={operations.openExternal} isBackground={operations.isBackground} />
      )}
    </div>
  );
}
