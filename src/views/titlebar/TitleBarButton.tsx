// A plain button of the title bar and its relatives; disabled buttons get no handlers.
import type { MouseEvent, ReactNode } from 'react';
import { mergeClasses } from '@fluentui/react-components';
import { titleBarButtonStyles } from './title-bar-button-styles';

export interface TitleBarButtonProps {
  children?: ReactNode;
  /**
   * Also serves as the accessible name when ariaLabel is null or undefined; an empty ariaLabel is
   * kept as it is.
   */
  title?: string;
  ariaLabel?: string;
  id?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /**
   * Changes only the look: the button still takes clicks unless disabled is set as well.
   */
  fetching?: boolean;
  variant?: 'default' | 'close' | string;
  styleClass?: string;
}

export function TitleBarButton(props: TitleBarButtonProps) {
  const styles = titleBarButtonStyles();
  const enabled = !props.disabled;
  // Where two makeStyles classes set the same property the later argument wins, so a makeStyles
  // class passed as styleClass can override the variants before it.
  const className = mergeClasses(
    styles.root,
    props.disabled && styles.disabled,
    props.fetching && styles.fetching,
    props.variant === 'close' && styles.close,
    props.styleClass,
  );
  return (
    <button
      type="button"
      id={props.id}
      title={props.title}
      aria-label={props.ariaLabel ?? props.title}
      disabled={props.disabled}
      className={className}
      onClick={enabled ? props.onClick : undefined}
      onMouseDown={enabled ? props.onMouseDown : undefined}
    >
      {props.children}
    </button>
  );
}
