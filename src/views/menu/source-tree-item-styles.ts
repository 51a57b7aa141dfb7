/*
 * Gives the source tree's rows their look through a makeStyles hook, called while a component
 * draws. The selection bar is an absolutely placed ::before, framed by the item's relative
 * position: 4px down and 24px high, it sits centred in a 32px row.
 */
import { makeStyles, tokens } from '@fluentui/react-components';

export const sourceTreeItemStyles = makeStyles({
  treeItem: { minHeight: '32px' },
  treeLeafItem: { paddingLeft: '12px' },
  treeLeafSubItem: { paddingLeft: '24px !important' },
  selectedItem: {
    position: 'relative',
    '::before': {
      content: '""',
      position: 'absolute',
      left: '0',
      top: '4px',
      width: '4px',
      height: '24px',
      borderRadius: '2px',
      backgroundColor: tokens.colorBrandForeground1,
    },
  },
  selectedItemText: {
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorNeutralForeground1,
  },
  label: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    display: 'block',
  },
  unreadCount: {
    color: tokens.colorNeutralForeground3,
    marginLeft: 'auto',
    paddingLeft: '4px',
    flexShrink: 0,
    fontSize: '12px',
  },
});
