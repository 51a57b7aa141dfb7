// The Fever API account form.
import { FontIcon } from '@fluentui/react';
import { ServiceKind } from '../../services';
import { PlainAccountForm } from './PlainAccountForm';
import type { AccountFormProps } from './service-tab-props';

/**
 * PlainAccountForm does all the work. Without a usernameLabel, its login rows fall back to the
 * localized user name label.
 */
export function FeverAccountForm(props: AccountFormProps) {
  return <PlainAccountForm {...props} kind={ServiceKind.Fever} name="Fever API" icon={<FontIcon iconName="Calories" className="service-icon" />} />;
}
