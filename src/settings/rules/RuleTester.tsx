// Tries the saved rules on an article made up from a typed title, author and content.
import { Label, PrimaryButton, Stack, TextField } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { MockArticle } from './rule-tester';

export interface RuleTesterProps {
  /**
   * The typed article, held by the caller; the fields show it and keep nothing themselves.
   */
  mock: MockArticle;
  /**
   * Finished text, shown as it is.
   */
  result: string;
  onChange: (mock: MockArticle) => void;
  /**
   * The test runs on the button and not while typing, so the result shown may belong to an earlier
   * wording of the fields.
   */
  onTest: () => void;
}

/**
 * Each field hands back a copy of the article with its own property replaced, so the other two
 * texts survive. An undefined value becomes '', which keeps all three strings.
 */
export function RuleTester({ mock, result, onChange, onTest }: RuleTesterProps) {
  return (
    <div className="rule-tester">
      <Label>{localizedText('rules.test')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <TextField
            name="mockTitle"
            placeholder={localizedText('rules.title')}
            value={mock.title}
            onChange={(_e, title) => onChange({ ...mock, title: title ?? '' })}
          />
        </Stack.Item>
        <Stack.Item grow>
          <TextField
            name="mockCreator"
            placeholder={localizedText('rules.creator')}
            value={mock.creator}
            onChange={(_e, creator) => onChange({ ...mock, creator: creator ?? '' })}
          />
        </Stack.Item>
      </Stack>
      <Stack horizontal tokens={{ childrenGap: 8 }} className="rule-tester-row">
        <Stack.Item grow>
          <TextField
            name="mockContent"
            placeholder={localizedText('rules.content')}
            value={mock.content}
            onChange={(_e, content) => onChange({ ...mock, content: content ?? '' })}
          />
        </Stack.Item>
        <PrimaryButton text={localizedText('confirm')} onClick={onTest} />
      </Stack>
      <span className="rule-test-result">{result}</span>
    </div>
  );
}
