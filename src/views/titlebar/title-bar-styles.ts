/*
 * Holds the layout and colour slots of the title bar: progress line, blurred state, buttons and
 * groups.
 */
import { makeStyles } from '@fluentui/react-components';

/**
 * navBtnSystem sets a zIndex but no position, so it counts on navBtn's position: relative, and
 * must be merged after navBtn for 10 to replace 1.
 */
export const titleBarStyles = makeStyles({
  progress: {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    zIndex: 10,
    '& .fui-ProgressBar__bar': { borderRadius: '0' },
    backgroundColor: 'transparent',
    borderRadius: '0',
  },
  navBlurred: {
    color: 'var(--neutralSecondaryAlt)',
    '& button': { color: 'var(--neutralSecondaryAlt)' },
  },
  navBtn: {
    height: 'var(--navHeight)',
    lineHeight: 'var(--navHeight)',
    position: 'relative',
    zIndex: 1,
  },
  navBtnSystem: {
    zIndex: 10,
  },
  navBtnSystemItemOn: {
    color: 'var(--whiteConstant)',
    '& i': { color: 'var(--whiteConstant)' },
  },
  navBtnMinimize: {
    fontSize: '12px',
  },
  navGroupFirst: {
    marginLeft: '72px',
  },
  navGroupRight: {
    float: 'right',
  },
});
