// The "Aa" switch at the end of the expression field: whether the expression regards case.
import { TooltipHost } from '@fluentui/react';
import { localizedText } from '../../locales';

export interface CaseToggleProps {
  on: boolean;
  onToggle: () => void;
}

export function CaseToggle({ on, onToggle }: CaseToggleProps) {
  const label = localizedText('context.caseSensitive');
  return (
    <TooltipHost content={label}>
      <button
        type="button"
        className={on ? 'case-toggle on' : 'case-toggle'}
        aria-label={label}
        aria-pressed={on}
        onClick={onToggle}
      >
        Aa
      </button>
    </TooltipHost>
  );
}
