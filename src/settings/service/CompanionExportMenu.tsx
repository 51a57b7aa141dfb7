// The button under an account form that shows the stored account as a QR code for the phone.
import { ContextualMenuItemType, DefaultButton, type IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { ServiceSettings } from '../../services';
import { LinkQrCode } from '../../views/context/LinkQrCode';
import { companionExportLink } from './companion-link';
import { serviceLinks } from './service-links';

export interface CompanionExportMenuProps {
  serviceConfigs: ServiceSettings;
  openExternal(url: string, background: boolean): void;
  isBackground(event: { metaKey?: boolean; ctrlKey?: boolean }): boolean;
}

export function CompanionExportMenu({ serviceConfigs, openExternal, isBackground }: CompanionExportMenuProps) {
  // Built at every render from the stored account, so a saved edit shows at once.
  const link = companionExportLink(serviceConfigs);
  const items: IContextualMenuItem[] = [
    { key: 'qr', onRender: () => <LinkQrCode key="qr" url={link} /> },
    { key: 'divider', itemType: ContextualMenuItemType.Divider },
    {
      key: 'help',
      text: localizedText('rules.help'),
      iconProps: { iconName: 'NavigateExternalInline' },
      onClick: (event) => {
        openExternal(serviceLinks.mobileHelp, event ? isBackground(event as React.MouseEvent) : false);
      },
    },
  ];
  return (
    <DefaultButton
      className="companion-export"
      text={localizedText('service.exportToNimbrel')}
      onRenderMenuIcon={() => null}
      menuProps={{ items }}
    />
  );
}
