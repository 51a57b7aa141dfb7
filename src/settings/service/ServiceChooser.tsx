// The tab without an open form: what syncing is for, and the list of the six kinds.
import { Dropdown, FontIcon, Link, type IDropdownOption } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ServiceKind } from '../../services';
import type { AccountKind } from './account-draft';
import { serviceLinks } from './service-links';

/**
 * The chooser reaches the outside only through these callbacks. It keeps no state of its own, so
 * whoever renders it must react to choose by showing the form.
 */
export interface ServiceChooserProps {
  choose(kind: AccountKind): void;
  openExternal(url: string, background: boolean): void;
  isBackground(event: { metaKey?: boolean; ctrlKey?: boolean }): boolean;
}

/**
 * Shares the dropdown's key space with the service kinds, so it must stay different from all of
 * them.
 */
const suggestKey = -1;

/**
 * A function rather than a constant, so the localized text is looked up at render and not when the
 * module loads.
 */
const serviceOptions = (): IDropdownOption[] => [
  { key: ServiceKind.Fever, text: 'Fever API' },
  { key: ServiceKind.Feedbin, text: 'Feedbin' },
  { key: ServiceKind.GoogleReader, text: 'Google Reader API (Beta)' },
  { key: ServiceKind.Inoreader, text: 'Inoreader' },
  { key: ServiceKind.Miniflux, text: 'Miniflux' },
  { key: ServiceKind.Nextcloud, text: 'Nextcloud News API' },
  { key: suggestKey, text: localizedText('service.suggest') },
];

/**
 * The null selectedKey keeps the dropdown controlled and showing its placeholder, so the
 * suggestion entry never stays selected.
 */
export function ServiceChooser({ choose, openExternal, isBackground }: ServiceChooserProps) {
  return (
    <div className="service-chooser">
      <div className="service-intro-icons" aria-hidden="true">
        <FontIcon iconName="ThisPC" />
        <FontIcon iconName="Sync" />
        <FontIcon iconName="Cloud" className="disabled" />
      </div>
      <p className="service-intro">
        {localizedText('service.intro')}{' '}
        <Link onClick={(event) => openExternal(serviceLinks.servicesHelp, isBackground(event))}>{localizedText('rules.help')}</Link>
      </p>
      <Dropdown
        className="service-choice"
        placeholder={localizedText('service.select')}
        ariaLabel={localizedText('service.select')}
        options={serviceOptions()}
        selectedKey={null}
        onChange={(_event, option) => {
          if (!option) return;
          // This test has to come before the cast: -1 is not an account kind and must not reach
          // choose.
          if (option.key === suggestKey) openExternal(serviceLinks.suggestService, false);
          else choose(option.key as AccountKind);
        }}
      />
    </div>
  );
}
