// The Google Reader API account form.
import { FontIcon } from '@fluentui/react';
import { ServiceKind } from '../../services';
import { PlainAccountForm } from './PlainAccountForm';
import type { AccountFormProps } from './service-tab-props';

/**
 * Only the kind, the name and the icon are set here; the rows and saving come from
 * PlainAccountForm. The icon is a stock glyph turned by 220 degrees.
 */
export function GoogleReaderAccountForm(props: AccountFormProps) {
  const icon = <FontIcon iconName="Communications" className="service-icon" style={{ transform: 'rotate(220deg)' }} />;
  return <PlainAccountForm {...props} kind={ServiceKind.GoogleReader} name="Google Reader API" icon={icon} />;
}
