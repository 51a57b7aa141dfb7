// Shown until a source is chosen: what rules are for, and where to read more.
import { FontIcon, Link, Stack } from '@fluentui/react';
import { localizedText } from '../../locales';

export interface RulesIntroProps {
  /**
   * Called by the link; the tab passes its openHelp here, which opens the help page externally.
   */
  onHelp: () => void;
}

/**
 * The icons are mere decoration without handlers. The Link has no href, so Fluent UI renders it as
 * a button and onHelp does the opening.
 */
export function RulesIntro({ onHelp }: RulesIntroProps) {
  return (
    <Stack className="rules-intro" horizontalAlign="center" tokens={{ childrenGap: 12 }}>
      <Stack horizontal tokens={{ childrenGap: 12 }} className="rules-intro-icons">
        <FontIcon iconName="Filter" />
        <FontIcon iconName="FavoriteStar" />
        <FontIcon iconName="Ringer" />
        <FontIcon iconName="More" className="disabled" />
      </Stack>
      <span className="settings-hint">{localizedText('rules.intro')}</span>
      <Link className="rules-help" onClick={onHelp}>
        {localizedText('rules.help')}
      </Link>
    </Stack>
  );
}
