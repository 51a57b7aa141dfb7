import { useAppEnv } from '../hooks/use-app-env';
import { bindEventsToProps, type ItemViewHandlers } from './bind-events-to-props';
import type { ItemViewProps } from './item-view-props';
import { itemAccessibleName } from './item-name';

/** The handlers plus the attributes the focus zone and the article pane look for. */
export function useItemRootProps(props: ItemViewProps): ItemViewHandlers & Record<string, unknown> {
  const { utils } = useAppEnv();
  return {
    ...bindEventsToProps(props, utils),
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    // The age in the name is refreshed when the view takes the focus, when it is read out.
    onFocus: (event: React.FocusEvent<HTMLElement>) => {
      if (event.target === event.currentTarget) {
        event.currentTarget.setAttribute('aria-label', itemAccessibleName(props.item, props.source));
      }
    },
    role: 'article',
    'aria-label': itemAccessibleName(props.item, props.source),
    'aria-current': props.selected ? true : undefined,
    'data-iid': props.item._id,
    'data-is-focusable': true,
    tabIndex: -1,
  };
}

export function classNames(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
