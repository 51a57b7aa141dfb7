// Covers the panel during long work. It keeps the keyboard inside but lets pointer clicks
// through, so the exit button stays usable while only a fetch or a sync runs.
import { FocusTrapZone, Spinner, SpinnerSize } from '@fluentui/react';
import { localizedText } from '../locales';

export function BusyLayer() {
  return (
    <FocusTrapZone isClickableOutsideFocusTrap className="settings-busy">
      <Spinner size={SpinnerSize.small} label={localizedText('settings.fetching')} tabIndex={0} />
    </FocusTrapZone>
  );
}
