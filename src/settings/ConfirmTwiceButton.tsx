// The button of every destructive action: the first click arms it, a second one within
// 5000 ms acts.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { PrimaryButton, type IButtonProps } from '@fluentui/react';
import { localizedText } from '../locales';

/**
 * Guards an action behind two clicks on one button. The confirming flag picks both the label and
 * what a click does, and the timer clears the flag when the second click does not come in time.
 * Flag and timer change together, so no timer is left over from an earlier arming.
 */
export const confirmWindowMs = 5000;

export interface ConfirmTwiceButtonProps extends Omit<IButtonProps, 'onClick' | 'text'> {
  text: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  className?: string;
}

export function ConfirmTwiceButton({ text, onClick, disabled, className, ...rest }: ConfirmTwiceButtonProps) {
  const [confirming, setConfirming] = useState(false);
  const timer = useRef<number | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting while armed stops the timer, so it cannot set state on a button that is gone.
  useEffect(() => cancelTimer, []);

  const click = (event: MouseEvent<HTMLElement>) => {
    if (disabled) return;
    if (confirming) {
      // Disarmed before acting, so the next click has to arm the button again.
      cancelTimer();
      setConfirming(false);
      onClick(event);
    } else {
      setConfirming(true);
      timer.current = window.setTimeout(() => {
        timer.current = null;
        setConfirming(false);
      }, confirmWindowMs);
    }
  };

  return (
    <PrimaryButton
      {...rest}
      disabled={disabled}
      className={className ? `${className} danger` : 'danger'}
      text={confirming ? localizedText('dangerButton', { action: text.toLowerCase() }) : text}
      onClick={click}
    />
  );
}
