// A thin vertical bar between the page buttons and the window buttons.
import { makeStyles, mergeClasses } from '@fluentui/react-components';

const useStyles = makeStyles({
  root: {
    display: 'inline-block',
    width: 'var(--navHeight)',
    textAlign: 'center',
    fontSize: '12px',
    color: '#c8c6c4',
    verticalAlign: 'top',
    userSelect: 'none',
  },
});

export function TitleBarSeparator({ styleClass }: { styleClass?: string }) {
  const styles = useStyles();
  return <span className={mergeClasses(styles.root, styleClass)}>|</span>;
}
