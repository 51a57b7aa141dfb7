// A row of buttons outside the window-drag region; arrow keys move between them.
import type { ReactNode } from 'react';
import { FocusZone, FocusZoneDirection } from '@fluentui/react';
import { makeStyles, mergeClasses } from '@fluentui/react-components';

/**
 * In Electron a drag region swallows mouse input, so buttons placed inside one need no-drag on
 * their container to receive clicks.
 */
const useStyles = makeStyles({
  root: {
    display: 'inline-block',
    verticalAlign: 'top',
    userSelect: 'none',
    WebkitAppRegion: 'no-drag',
  } as Record<string, string>,
});

export interface ToolbarGroupProps {
  children?: ReactNode;
  styleClass?: string;
}

/**
 * The FocusZone makes the row a single Tab stop with left and right arrows moving inside it; as it
 * isn't circular, the arrows stop at the first and last button.
 */
export function ToolbarGroup({ children, styleClass }: ToolbarGroupProps) {
  const styles = useStyles();
  return (
    <FocusZone
      direction={FocusZoneDirection.horizontal}
      isCircularNavigation={false}
      shouldResetActiveElementWhenTabFromZone={false}
      className={mergeClasses(styles.root, styleClass)}
    >
      {children}
    </FocusZone>
  );
}
