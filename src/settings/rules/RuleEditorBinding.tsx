// Connects the rules tab to the store: the sources, and the one way it changes them.
import { useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../views/hooks/store';
import { useAppEnv } from '../../views/hooks/use-app-env';
import { updateSourceRules } from './rule-commands';
import { rulesHelpUrl } from './rule-labels';
import { RuleEditorTab, type RuleEditorOperations } from './RuleEditorTab';

export function RuleEditorBinding() {
  const dispatch = useAppDispatch();
  const { utils } = useAppEnv();
  const sources = useAppSelector((state) => state.sources);
  const operations = useMemo<RuleEditorOperations>(
    () => ({
      // Not waited for; a failed write is reported by the core like any other.
      updateSourceRules: (source, rules) => {
        dispatch(updateSourceRules(source, rules)).catch((err: unknown) => console.error(err));
      },
      openHelp: () => utils.openExternal(rulesHelpUrl, false),
    }),
    [dispatch, utils],
  );
  return <RuleEditorTab sources={sources} {...operations} />;
}
