// Entries of the article pane's more menu and its three submenus.
import { ContextualMenuItemType, type IContextualMenuItem, type IContextualMenuProps } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ReadingDirection } from '../../core/records';

/**
 * Turns the pane's current values and callbacks into menu descriptions for the older kit. The
 * functions keep no state: a check mark is worked out from the value passed in, and a click
 * reports the chosen value to the callback. The pane builds the three submenus first and passes
 * them to moreMenuProps, which places them among its own entries.
 */
export const articleFontSizes = [12, 13, 14, 15, 16, 17, 18, 19, 20] as const;

/**
 * An empty name is shown with the localized word for default, but the empty string itself is
 * compared and handed to setFont. Keys come from the position, so they stay distinct even if a
 * name occurs twice.
 */
export function fontFamilyMenuProps(
  fontList: readonly string[],
  fontFamily: string,
  setFont: (name: string) => void,
): IContextualMenuProps {
  return {
    items: fontList.map((name, index) => ({
      key: String(index),
      text: name === '' ? localizedText('default') : name,
      canCheck: true,
      checked: name === fontFamily,
      onClick: () => setFont(name),
    })),
  };
}

/**
 * A current size outside 12 to 20 leaves every entry unchecked.
 */
export function fontSizeMenuProps(fontSize: number, setFontSize: (size: number) => void): IContextualMenuProps {
  return {
    items: articleFontSizes.map((size) => ({
      key: String(size),
      text: String(size),
      canCheck: true,
      checked: size === fontSize,
      onClick: () => setFontSize(size),
    })),
  };
}

/**
 * The key also completes the name of the label's text, so LTR is looked up as article.LTR;
 * renaming one means renaming the text entry.
 */
const directions = [
  { key: 'LTR', value: ReadingDirection.LTR, icon: 'Forward' },
  { key: 'RTL', value: ReadingDirection.RTL, icon: 'Back' },
  { key: 'Vertical', value: ReadingDirection.Vertical, icon: 'Down' },
] as const;

export function directionMenuProps(
  textDir: number,
  updateTextDirection: (value: ReadingDirection) => void,
): IContextualMenuProps {
  return {
    items: directions.map(({ key, value, icon }) => ({
      key,
      text: localizedText(`article.${key}`),
      iconProps: { iconName: icon },
      canCheck: true,
      checked: textDir === value,
      onClick: () => updateTextDirection(value),
    })),
  };
}

export interface MoreMenuInput {
  hidden: boolean;
  /**
   * Disables the font, size and direction submenus, whose values go into the reader page's address
   * and have no effect on a web page.
   */
  webpageMode: boolean;
  openExternal(background: boolean): void;
  copyLink(): void;
  toggleHidden(): void;
  isBackground(event: { ctrlKey: boolean; metaKey: boolean }): boolean;
  fontMenu: IContextualMenuProps;
  fontSizeMenu: IContextualMenuProps;
  directionMenu: IContextualMenuProps;
  /** The share entries of the item: the QR code of its link. */
  share: IContextualMenuItem[];
}

export function moreMenuProps(input: MoreMenuInput): IContextualMenuProps {
  return {
    items: [
      {
        key: 'openInBrowser',
        text: localizedText('openExternal'),
        iconProps: { iconName: 'NavigateExternalInline' },
        // A call without an event counts as a plain click and opens in the foreground. The cast is
        // enough because isBackground asks only for ctrlKey and metaKey.
        onClick: (event) => input.openExternal(event ? input.isBackground(event as unknown as KeyboardEvent) : false),
      },
      {
        key: 'copyURL',
        text: localizedText('context.copyURL'),
        iconProps: { iconName: 'Link' },
        onClick: () => input.copyLink(),
      },
      {
        key: 'toggleHidden',
        text: localizedText(input.hidden ? 'article.unhide' : 'article.hide'),
        iconProps: { iconName: input.hidden ? 'View' : 'Hide3' },
        // Label and icon name the action the click will take, not the present state, so a hidden
        // item offers to be shown.
        onClick: () => input.toggleHidden(),
      },
      {
        key: 'fontMenu',
        text: localizedText('article.font'),
        iconProps: { iconName: 'Font' },
        disabled: input.webpageMode,
        subMenuProps: input.fontMenu,
      },
      {
        key: 'fontSizeMenu',
        text: localizedText('article.fontSize'),
        iconProps: { iconName: 'FontSize' },
        disabled: input.webpageMode,
        subMenuProps: input.fontSizeMenu,
      },
      {
        key: 'directionMenu',
        text: localizedText('article.textDir'),
        iconProps: { iconName: 'ChangeEntitlements' },
        disabled: input.webpageMode,
        subMenuProps: input.directionMenu,
      },
      { key: 'divider_1', itemType: ContextualMenuItemType.Divider },
      ...input.share,
    ],
  };
}
