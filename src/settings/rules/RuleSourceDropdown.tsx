// Chooses the source whose rules are edited: every source, by ascending sid, with its icon.
import { Dropdown, type IDropdownOption } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';

export interface RuleSourceDropdownProps {
  sources: SourceRecord[];
  /**
   * Null when no source is chosen, which shows the placeholder.
   */
  sid: number | null;
  onChange: (sid: number) => void;
}

/**
 * Draws both the entries of the open list and the chosen one in the closed field. A source without
 * an icon gets its name alone.
 */
function renderEntry(option?: IDropdownOption) {
  if (!option) return null;
  const iconurl = (option.data as { iconurl?: string } | undefined)?.iconurl;
  return (
    <span className="rule-source-entry">
      {iconurl ? <img src={iconurl} className="favicon dropdown" alt="" /> : null}
      <span>{option.text}</span>
    </span>
  );
}

/**
 * Option keys are strings, so sid 12 goes in as '12' and comes back through Number. With no
 * source, selectedKey is null and not undefined, because undefined would let the Dropdown keep a
 * choice of its own.
 */
export function RuleSourceDropdown({ sources, sid, onChange }: RuleSourceDropdownProps) {
  const options: IDropdownOption[] = sources.map((s) => ({ key: String(s.sid), text: s.name, data: { iconurl: s.iconurl } }));
  return (
    <Dropdown
      className="rule-source"
      label={localizedText('rules.source')}
      placeholder={localizedText('rules.selectSource')}
      options={options}
      selectedKey={sid === null ? null : String(sid)}
      onRenderOption={renderEntry}
      onRenderTitle={(chosen) => renderEntry(chosen?.[0])}
      onChange={(_event, option) => option && onChange(Number(option.key))}
    />
  );
}
