/*
 * Builds the style hook that TitleBarButton calls on render. The root slot gives size, text and a
 * translucent hover, and the other slots replace parts of it when they are merged after it.
 * Griffel resolves conflicts per property, pseudo-class and media query, so a slot that changes
 * the hover has to repeat the change inside the dark-scheme block, or the root's dark hover would
 * still show.
 */
import { makeStyles } from '@fluentui/react-components';

/**
 * A full turn ends where it began, so the endless linear loop shows no jump.
 */
const spin = { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } };
/**
 * The same turn the other way, used for right-to-left text.
 */
const spinBack = { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(-360deg)' } };

/**
 * The short hex colours carry alpha in the fourth digit: #0001 is black at 0x11/255, about 7%, and
 * #fff2 is white at 0x22/255, about 13%.
 */
export const titleBarButtonStyles = makeStyles({
  root: {
    display: 'inline-block',
    width: '48px',
    height: '32px',
    lineHeight: '32px',
    fontSize: '14px',
    textAlign: 'center',
    verticalAlign: 'top',
    color: 'var(--black)',
    backgroundColor: 'transparent',
    border: 'none',
    padding: '0',
    margin: '0',
    outline: 'none',
    cursor: 'default',
    fontFamily: 'inherit',
    ':hover': { backgroundColor: '#0001' },
    ':active': { backgroundColor: '#0002' },
    ':focus-visible': { boxShadow: 'inset 0 0 0 2px var(--primary)' },
    '@media (prefers-color-scheme: dark)': {
      ':hover': { backgroundColor: '#fff1' },
      ':active': { backgroundColor: '#fff2' },
    },
    '& i': { display: 'inline-block', lineHeight: 'inherit', verticalAlign: 'top' },
  },
  disabled: {
    color: 'var(--neutralSecondaryAlt)',
    ':hover': { backgroundColor: 'transparent' },
    ':active': { backgroundColor: 'transparent' },
    '@media (prefers-color-scheme: dark)': {
      ':hover': { backgroundColor: 'transparent' },
      ':active': { backgroundColor: 'transparent' },
    },
  },
  fetching: {
    color: 'var(--neutralSecondaryAlt)',
    ':hover': { backgroundColor: 'transparent' },
    ':active': { backgroundColor: 'transparent' },
    '@media (prefers-color-scheme: dark)': {
      ':hover': { backgroundColor: 'transparent' },
      ':active': { backgroundColor: 'transparent' },
    },
    '& i': {
      animationName: spin,
      animationDuration: '1.5s',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    },
    ':dir(rtl) i': { animationName: spinBack },
  },
  close: {
    ':hover': { backgroundColor: '#e81123', color: '#fff' },
    ':active': { backgroundColor: '#f1707a', color: '#fff' },
    '@media (prefers-color-scheme: dark)': {
      ':hover': { backgroundColor: '#e81123', color: '#fff' },
      ':active': { backgroundColor: '#f1707a', color: '#fff' },
    },
  },
});
