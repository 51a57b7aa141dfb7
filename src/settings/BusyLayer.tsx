// Covers the panel during long work. It keeps the keyboard inside but lets pointer clicks
// through, so the exit button stays usable while only a fetch or a sync runs.
import { FocusTrapZone, ProgressIndicator, Spinner, SpinnerSize } from '@fluentui/react';
import { localizedText } from '../locales';
import { useReturnFocus } from './use-return-focus';

export function BusyLayer({ progress }: { progress?: number }) {
  // The trap's own hand-back gives up while a drawn dialog above keeps the page inert.
  useReturnFocus();
  return (
    <FocusTrapZone isClickableOutsideFocusTrap disableRestoreFocus className="settings-busy">
      <Spinner size={SpinnerSize.small} label={localizedText('settings.fetching')} tabIndex={0} />
      {progress !== undefined && (
        <ProgressIndicator className="settings-busy-progress" percentComplete={progress} ariaLabel={localizedText('settings.fetching')} />
      )}
    </FocusTrapZone>
  );
}
