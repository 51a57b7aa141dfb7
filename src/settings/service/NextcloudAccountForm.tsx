// The Nextcloud News account form.
import { FontIcon } from '@fluentui/react';
import { ServiceKind } from '../../services';
import { PlainAccountForm } from './PlainAccountForm';
import type { AccountFormProps } from './service-tab-props';

/**
 * A thin wrapper: configs, operations and exit pass through untouched, and kind is set after the
 * spread.
 */
export function NextcloudAccountForm(props: AccountFormProps) {
  return <PlainAccountForm {...props} kind={ServiceKind.Nextcloud} name="Nextcloud" icon={<FontIcon iconName="AlignLeft" className="service-icon" />} />;
}
