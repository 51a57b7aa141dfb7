// The three columns that list sources, shared by the sources tab and the group member view.
import type { IColumn } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';

export function sourceColumns(): IColumn[] {
  return [
    {
      key: 'favicon',
      name: localizedText('icon'),
      fieldName: 'iconurl',
      isIconOnly: true,
      iconName: 'ImagePixel',
      minWidth: 16,
      maxWidth: 16,
      onRender: (source: SourceRecord) => (source.iconurl ? <img src={source.iconurl} className="favicon" alt="" /> : null),
    },
    { key: 'name', name: localizedText('name'), fieldName: 'name', minWidth: 200, data: 'string', isRowHeader: true },
    { key: 'url', name: 'URL', fieldName: 'url', minWidth: 280, data: 'string' },
  ];
}
