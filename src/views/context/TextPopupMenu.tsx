// The menu of selected text or a link.
import { ContextualMenuItemType, type IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import { hasCommandModifier } from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';
import { webSearchEntry } from './web-search';

/**
 * Builds its entries from a pair of text and link, either of which may be empty. Text yields
 * copying and a web search, a link yields a section for opening or copying its address, and both
 * together yield both groups. The search engine is read from the settings on each render. With
 * neither text nor link the frame receives an empty list.
 */
export function TextPopupMenu() {
  const target = useAppSelector((s) => s.app.contextMenu.target) as [string, string | null | undefined];
  const { utils, settings } = useAppEnv();
  const [text, link] = target;
  const items: IContextualMenuItem[] = [];
  if (text) {
    items.push(
      {
        key: 'copyText',
        text: localizedText('context.copy'),
        iconProps: { iconName: 'Copy' },
        onClick: () => utils.writeClipboard(text),
      },
      webSearchEntry(text, settings.getSearchEngine(), (url) => utils.openExternal(url)),
    );
  }
  // Must follow the text entries, because the section's divider depends on the count so far: 2
  // after text, which draws a line between the groups, and 0 for a link alone, which starts
  // without one.
  if (link) {
    items.push({
      key: 'urlSection',
      itemType: ContextualMenuItemType.Section,
      sectionProps: {
        topDivider: items.length > 0,
        items: [
          {
            key: 'openInBrowser',
            text: localizedText('openExternal'),
            iconProps: { iconName: 'NavigateExternalInline' },
            onClick: (event) => utils.openExternal(link, event ? hasCommandModifier(event as React.MouseEvent, utils.platform) : false),
          },
          {
            key: 'copyURL',
            text: localizedText('context.copyURL'),
            iconProps: { iconName: 'Link' },
            onClick: () => utils.writeClipboard(link),
          },
        ],
      },
    });
  }
  return <PopupMenuFrame menuItems={items} />;
}
