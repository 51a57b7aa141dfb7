// The share submenu: the article's address as a QR code.
import type { IContextualMenuItem } from '@fluentui/react';
import type { ItemRecord } from '../../core/records';
import { LinkQrCode } from './LinkQrCode';

export function shareEntries(item: Pick<ItemRecord, 'link'>): IContextualMenuItem[] {
  return [
    {
      key: 'qr',
      url: item.link,
      onRender: () => <LinkQrCode url={item.link} />,
    },
  ];
}
