/*
 * Places the two step buttons of the article overlay about halfway down, each group's outer edge
 * 486px from the centre line, whatever the window's width.
 */
import { makeStyles } from '@fluentui/react-components';

export const articleNavStyles = makeStyles({
  articleBtn: {
    color: 'var(--whiteConstant)',
    fontSize: '16px',
    width: '48px',
    height: '48px',
    lineHeight: '48px',
    borderRadius: '4px',
    ':hover': { backgroundColor: '#fff2' },
    ':active': { backgroundColor: '#fff3' },
  },
  articleGroup: {
    position: 'absolute',
    top: 'calc(50% - 32px)',
  },
  articleGroupPrev: { left: 'calc(50% - 486px)' },
  articleGroupNext: { right: 'calc(50% - 486px)' },
});
