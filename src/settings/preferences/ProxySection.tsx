// The proxy toggle and, while it is on, the form of the PAC address.
import { useState, type FormEvent } from 'react';
import { Label, PrimaryButton, Stack, TextField, Toggle } from '@fluentui/react';
import type { SettingsBridge } from '../../bridge/operations';
import { containsWebUrl } from '../../core/feed/web-url';
import { localizedText } from '../../locales';

export interface ProxySectionProps {
  settings: Pick<SettingsBridge, 'getProxyStatus' | 'getProxy' | 'toggleProxyStatus' | 'setProxy'>;
}

/**
 * Holds its own copy of the host's proxy status and address. Typing changes only the copy; the
 * host gets the address on submit, but the toggle takes effect at once.
 */
export function ProxySection({ settings }: ProxySectionProps) {
  const [pacStatus, setPacStatus] = useState(() => settings.getProxyStatus());
  const [pacUrl, setPacUrl] = useState(() => settings.getProxy());
  // Worked out anew on each render from the typed text, so the error message and the disabled
  // button cannot disagree.
  const valid = containsWebUrl(pacUrl);

  const toggle = () => {
    // The call flips the host's status without saying which way, so the new value is read back and
    // not worked out here.
    settings.toggleProxyStatus();
    // The host answers in order, so these reads follow the flip.
    setPacStatus(settings.getProxyStatus());
    // Replaces the field's text with the stored address, which drops typing that was not
    // submitted.
    setPacUrl(settings.getProxy());
  };
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (containsWebUrl(pacUrl)) settings.setProxy(pacUrl);
  };

  return (
    <>
      <Stack horizontal verticalAlign="baseline" horizontalAlign="space-between" style={{ width: 400 }}>
        <Label>{localizedText('app.enableProxy')}</Label>
        <Toggle checked={pacStatus} onChange={toggle} ariaLabel={localizedText('app.enableProxy')} />
      </Stack>
      {pacStatus && (
        <form onSubmit={submit}>
          <Stack horizontal tokens={{ childrenGap: 8 }}>
            <Stack.Item grow>
              <TextField
                required
                name="pacUrl"
                placeholder={localizedText('app.pac')}
                value={pacUrl}
                onChange={(_event, text) => setPacUrl((text ?? '').trim())}
                errorMessage={valid ? undefined : localizedText('app.badUrl')}
              />
            </Stack.Item>
            <Stack.Item>
              <PrimaryButton type="submit" disabled={!valid} text={localizedText('app.setPac')} />
            </Stack.Item>
          </Stack>
          <span className="settings-hint up">{localizedText('app.pacHint')}</span>
        </form>
      )}
    </>
  );
}
