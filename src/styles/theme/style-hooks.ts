// Adjustments of the newer controls that no token expresses.
import { makeStyles, mergeClasses, type FluentProviderCustomStyleHooks } from '@fluentui/react-components';

/**
 * Adds a few layout rules to the newer controls through the provider's style hooks. Each hook
 * receives a control's render state and rewrites the class names on its slots in place, returning
 * nothing. The root styles at the end stand apart from the hooks and are applied by whoever calls
 * them.
 */
const useTreeLayoutStyles = makeStyles({
  root: { cursor: 'default' },
  iconBefore: { marginRight: '4px', marginLeft: '0' },
  rtlIconBefore: { marginLeft: '4px', marginRight: '0' },
});

const useLabelStyles = makeStyles({
  root: { userSelect: 'none' },
});

interface StyleHookState {
  root: { className?: string };
  iconBefore?: { className?: string };
}

function useTreeItemLayoutHook(state: unknown): void {
  const styles = useTreeLayoutStyles();
  const s = state as StyleHookState;
  // The added class goes last because mergeClasses lets the later argument win where two classes
  // set the same property.
  s.root.className = mergeClasses(s.root.className, styles.root);
  // The icon slot is optional, so an item without one gets only the root class.
  if (s.iconBefore) {
    const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
    s.iconBefore.className = mergeClasses(s.iconBefore.className, rtl ? styles.rtlIconBefore : styles.iconBefore);
  }
}

function useLabelHook(state: unknown): void {
  const styles = useLabelStyles();
  const s = state as StyleHookState;
  s.root.className = mergeClasses(s.root.className, styles.root);
}

export const styleHookOverrides: FluentProviderCustomStyleHooks = {
  useTreeItemLayoutStyles_unstable: useTreeItemLayoutHook,
  useLabelStyles_unstable: useLabelHook,
};

export const appRootStyles = makeStyles({
  root: {
    backgroundColor: 'transparent',
    height: '100%',
  },
});
