// The Service tab: the chooser, or the account form of one kind.
import { useState, type ComponentType } from 'react';
import type { ServiceSettings } from '../../services';
import type { AccountKind } from './account-draft';
import { FeedbinAccountForm } from './FeedbinAccountForm';
import { FeverAccountForm } from './FeverAccountForm';
import { GoogleReaderAccountForm } from './GoogleReaderAccountForm';
import { InoreaderAccountForm } from './InoreaderAccountForm';
import { MinifluxAccountForm } from './MinifluxAccountForm';
import { NextcloudAccountForm } from './NextcloudAccountForm';
import { ServiceChooser } from './ServiceChooser';
import type { AccountFormProps, ServiceTabOperations } from './service-tab-props';
import './service.css';

/**
 * The stored account and the callbacks that act on it; both are handed on to the open form.
 */
export interface SyncServiceTabProps {
  configs: ServiceSettings;
  operations: ServiceTabOperations;
}

/**
 * Typing this as a Record over AccountKind makes the compiler ask for an entry whenever a kind is
 * added. The keys must match the numeric values of the kinds.
 */
const forms: Record<AccountKind, ComponentType<AccountFormProps>> = {
  1: FeverAccountForm,
  2: FeedbinAccountForm,
  3: GoogleReaderAccountForm,
  4: InoreaderAccountForm,
  5: MinifluxAccountForm,
  6: NextcloudAccountForm,
};

/** The form of a kind from 1 to 6, nothing for any other value. */
export function getConfigsTab(type: number): ComponentType<AccountFormProps> | undefined {
  // Only own keys count, so 0 gives undefined and the chooser is shown.
  return Object.hasOwn(forms, type) ? forms[type as AccountKind] : undefined;
}

export function SyncServiceTab({ configs, operations }: SyncServiceTabProps) {
  // The stored kind is only the starting value: 2 opens the Feedbin form, 0 the chooser. Later
  // changes to configs.type do not move the tab, so a form has to call exit to close.
  const [type, setType] = useState<number>(configs.type);
  // Changes only what is shown; the stored account is not touched.
  const exitConfigsTab = () => setType(0);
  const Form = getConfigsTab(type);
  return (
    <div className="service-tab">
      {Form ? (
        <Form key={type} configs={configs} operations={operations} exit={exitConfigsTab} />
      ) : (
        <ServiceChooser choose={setType} openExternal={operations.openExternal} isBackground={operations.isBackground} />
      )}
    </div>
  );
}
