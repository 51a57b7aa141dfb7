// The settings screen as drawn: exit button, panel with six tabs, busy layer.
import type { Ref } from 'react';
import { FontIcon, Pivot, PivotItem } from '@fluentui/react';
import { localizedText } from '../locales';
import { TitleBarButton } from '../views/titlebar/TitleBarButton';
import { ToolbarGroup } from '../views/titlebar/ToolbarGroup';
import { AboutInfoTab } from './AboutInfoTab';
import { BusyLayer } from './BusyLayer';
import { SourceManagerBinding } from './sources/SourceManagerBinding';
import { GroupEditorBinding } from './groups/GroupEditorBinding';
import { RuleEditorBinding } from './rules/RuleEditorBinding';
import { SyncServiceBinding } from './service/SyncServiceBinding';
import { PreferencesBinding } from './preferences/PreferencesBinding';

/**
 * Draws the settings dialog from its props and holds no state of its own. The container decides
 * when work is running and when leaving is allowed; this component passes the progress to the busy
 * layer and the exit callback to the title bar button. Busy and exitDisabled are separate, so the
 * layer can cover the panel while the exit still works.
 */
export interface SettingsScreenProps {
  busy: boolean;
  /** Share of long work done (0 to 1), when it is known. */
  progress?: number;
  exitDisabled: boolean;
  onExit: () => void;
  /** The screen's outer element, for the focus moves of the container. */
  containerRef?: Ref<HTMLDivElement>;
}

/**
 * The order here is the order of the tabs on screen. Text holds a locale key, translated while
 * rendering and not when the module loads. Content is the component itself, so the map below can
 * create its element.
 */
const tabs = [
  { key: 'sources', text: 'settings.sources', icon: 'Source', Content: SourceManagerBinding },
  { key: 'grouping', text: 'settings.grouping', icon: 'GroupList', Content: GroupEditorBinding },
  { key: 'rules', text: 'settings.rules', icon: 'FilterSettings', Content: RuleEditorBinding },
  { key: 'service', text: 'settings.service', icon: 'CloudImportExport', Content: SyncServiceBinding },
  { key: 'app', text: 'settings.app', icon: 'Settings', Content: PreferencesBinding },
  { key: 'about', text: 'settings.about', icon: 'Info', Content: AboutInfoTab },
] as const;

/**
 * The exit button sits outside the settings panel that holds the busy layer. The layer is a
 * sibling placed before the tabs, so its coming and going does not remount them.
 */
export function SettingsScreen({ busy, progress, exitDisabled, onExit, containerRef }: SettingsScreenProps) {
  const exit = localizedText('settings.exit');
  const name = localizedText('settings.name');
  return (
    <div className="settings-container" role="dialog" aria-modal={true} aria-label={name} ref={containerRef}>
      <h1 className="visually-hidden">{name}</h1>
      <ToolbarGroup styleClass="btn-group">
        <TitleBarButton title={exit} ariaLabel={exit} disabled={exitDisabled} onClick={onExit}>
          <FontIcon iconName="Back" />
        </TitleBarButton>
      </ToolbarGroup>
      <div className="settings">
        {busy && <BusyLayer progress={progress} />}
        <Pivot className="settings-tabs" overflowBehavior="menu">
          {tabs.map(({ key, text, icon, Content }) => (
            <PivotItem key={key} itemKey={key} headerText={localizedText(text)} itemIcon={icon} className="tab-body">
              <Content />
            </PivotItem>
          ))}
        </Pivot>
      </div>
    </div>
  );
}
