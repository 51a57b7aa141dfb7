// The menu of an image in the article's web view; the host remembers which image.
import type { IContextualMenuItem } from '@fluentui/react';
import { ImageMenuAction } from '../../bridge/types';
import { localizedText } from '../../locales';
import { useAppEnv } from '../hooks/use-app-env';
import { hasCommandModifier } from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';

/**
 * Maps its entries to ImageMenuAction values and passes them to the host through imageCallback. No
 * image or address is read from the store here, so the entries carry only what to do, not what to
 * do it to.
 */
export function ImagePopupMenu() {
  const { utils } = useAppEnv();
  const items: IContextualMenuItem[] = [
    {
      key: 'openInBrowser',
      text: localizedText('openExternal'),
      iconProps: { iconName: 'NavigateExternalInline' },
      // Fluent UI types the event as optional, so a click handler called without one counts as a
      // plain open. With the platform's command modifier held, the background action is sent
      // instead.
      onClick: (event) =>
        utils.imageCallback(
          event && hasCommandModifier(event as React.MouseEvent, utils.platform) ? ImageMenuAction.OpenInBackground : ImageMenuAction.Open,
        ),
    },
    {
      key: 'saveImageAs',
      text: localizedText('context.saveImageAs'),
      iconProps: { iconName: 'SaveTemplate' },
      onClick: () => utils.imageCallback(ImageMenuAction.Save),
    },
    {
      key: 'copyImage',
      text: localizedText('context.copyImage'),
      iconProps: { iconName: 'FileImage' },
      onClick: () => utils.imageCallback(ImageMenuAction.Copy),
    },
    {
      key: 'copyImageURL',
      text: localizedText('context.copyImageURL'),
      iconProps: { iconName: 'Link' },
      onClick: () => utils.imageCallback(ImageMenuAction.CopyAddress),
    },
  ];
  return <PopupMenuFrame menuItems={items} />;
}
