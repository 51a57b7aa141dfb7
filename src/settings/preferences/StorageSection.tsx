// Article clean-up and the browser cache, each with the space it takes.
import { useEffect, useRef, useState } from 'react';
import { DefaultButton, Dropdown, Label, Stack } from '@fluentui/react';
import type { UtilsBridge } from '../../bridge/operations';
import { localizedText } from '../../locales';
import { ConfirmTwiceButton } from '../ConfirmTwiceButton';
import { cleanupOptions } from './choices';
import { megabyteText } from './megabyte-text';

export interface StorageSectionProps {
  utils: Pick<UtilsBridge, 'getCacheSize' | 'clearCache'>;
  deleteArticles(days: number): Promise<void>;
  /**
   * Gives bytes; the conversion to text happens in this component.
   */
  measureArticles(): Promise<number>;
}

/**
 * A null size stands for one not known yet, and is shown as being calculated.
 */
const sizeHint = (key: string, size: string | null) =>
  size === null ? localizedText('app.calculatingSize') : localizedText(key, { size });

export function StorageSection({ utils, deleteArticles, measureArticles }: StorageSectionProps) {
  const [itemSize, setItemSize] = useState<string | null>(null);
  const [cacheSize, setCacheSize] = useState<string | null>(null);
  // Holds the chosen number of days as a string, or null until the user picks one.
  const [deleteIndex, setDeleteIndex] = useState<string | null>(null);
  // A ref and not state: callbacks created in an earlier render must see the current value, and
  // changing it needs no new render.
  const mounted = useRef(true);
  // Answers that arrive after the tab has gone are dropped.
  const whileShown = <T,>(apply: (value: T) => void) => (value: T) => {
    // Checked when the answer arrives, not when the request is made.
    if (mounted.current) apply(value);
  };

  // A size that cannot be measured stays "calculating", which keeps the delete button off.
  const measure = () => measureArticles().then(whileShown((bytes: number) => setItemSize(megabyteText(bytes))), console.error);
  const askCache = () => utils.getCacheSize().then(whileShown((bytes: number) => setCacheSize(megabyteText(bytes))), console.error);

  useEffect(() => {
    // Set again although it starts as true, because React's strict mode runs the cleanup and then
    // the effect once more in development while keeping the ref. Without this line the sizes would
    // then be dropped.
    mounted.current = true;
    void measure();
    void askCache();
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmDelete = () => {
    if (deleteIndex === null) return;
    // Going back to null shows the calculating text and turns the delete button off, so a second
    // deletion cannot be started while this one runs.
    setItemSize(null);
    // The selection '30' becomes 30 days. Measuring waits for the deletion to resolve, or it could
    // still count articles that are about to go.
    deleteArticles(Number.parseInt(deleteIndex, 10)).then(measure, console.error);
  };
  const clearCache = () => {
    // The size is asked for only after the clearing has resolved; until then the old figure stays
    // on show.
    utils.clearCache().then(askCache, console.error);
  };

  // The cache button is off while the size reads exactly '0MB', so a change to the text
  // megabyteText gives for an empty cache has to be matched here.
  return (
    <>
      <Label>{localizedText('app.cleanup')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <Dropdown
            ariaLabel={localizedText('app.cleanup')}
            placeholder={localizedText('app.deleteChoices')}
            options={cleanupOptions()}
            selectedKey={deleteIndex}
            onChange={(_event, option) => option && setDeleteIndex(String(option.key))}
          />
        </Stack.Item>
        <Stack.Item>
          <ConfirmTwiceButton
            text={localizedText('app.confirmDelete')}
            disabled={itemSize === null || deleteIndex === null}
            onClick={confirmDelete}
          />
        </Stack.Item>
      </Stack>
      <span className="settings-hint">{sizeHint('app.itemSize', itemSize)}</span>
      <Stack horizontal style={{ marginTop: 12 }}>
        <DefaultButton
          text={localizedText('app.cache')}
          disabled={cacheSize === null || cacheSize === '0MB'}
          onClick={clearCache}
        />
      </Stack>
      <span className="settings-hint">{sizeHint('app.cacheSize', cacheSize)}</span>
    </>
  );
}
