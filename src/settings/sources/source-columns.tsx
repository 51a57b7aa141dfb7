// The three columns that list sources, shared by the sources tab and the group member view.
import type { IColumn } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';
import { webImageUrl } from '../../views/web-image-url';

/**
 * Each call builds new columns, so the header texts are looked up at that moment. The name column
 * is the row header that assistive technology announces.
 */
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
      // Replaces the default output of the raw `iconurl` text; when `webImageUrl` gives nothing,
      // the cell stays empty instead of showing a broken image.
      onRender: (source: SourceRecord) => {
        const icon = webImageUrl(source.iconurl);
        return icon ? <img src={icon} className="favicon" alt="" /> : null;
      },
    },
    {
      key: 'name',
      name: localizedText('name'),
      fieldName: 'name',
      minWidth: 200,
      data: 'string',
      isRowHeader: true,
      // The bdi element isolates the text's direction, so a right-to-left name does not reorder
      // what surrounds it.
      onRender: (source: SourceRecord) => <bdi>{source.name}</bdi>,
    },
    { key: 'url', name: 'URL', fieldName: 'url', minWidth: 280, data: 'string', onRender: (source: SourceRecord) => <bdi>{source.url}</bdi> },
  ];
}
