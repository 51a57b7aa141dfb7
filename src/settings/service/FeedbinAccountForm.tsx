// The Feedbin account form; Feedbin signs in with an e-mail address.
import { ServiceKind } from '../../services';
import { FeedbinLogo } from './FeedbinLogo';
import { PlainAccountForm } from './PlainAccountForm';
import type { AccountFormProps } from './service-tab-props';

export function FeedbinAccountForm(props: AccountFormProps) {
  return <PlainAccountForm {...props} kind={ServiceKind.Feedbin} name="Feedbin" icon={<FeedbinLogo />} usernameLabel="Email" />;
}
