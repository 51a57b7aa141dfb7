// The sync-limit choices of every account form.
import type { IDropdownOption } from '@fluentui/react';
import { localizedText } from '../../locales';
import { noLimit } from '../../services';

/**
 * Builds the dropdown choices in rising order, with 1500 only when withLargest is set and the
 * unlimited choice last. The option keys are the limits themselves.
 */
export function fetchLimitOptions(withLargest: boolean): IDropdownOption[] {
  const counts = withLargest ? [250, 500, 750, 1000, 1500] : [250, 500, 750, 1000];
  return [
    ...counts.map((count) => ({ key: count, text: localizedText('service.fetchLimitNum', { count }) })),
    { key: noLimit, text: localizedText('service.fetchUnlimited') },
  ];
}
