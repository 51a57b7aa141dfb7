// Mounts the article pane alone in a page, with recorded operations and a page-side HTTP
// client, so tests can drive it in Chromium without the host.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { initializeIcons } from '@fluentui/font-icons-mdl2';
import { ArticlePane, type ArticlePaneProps } from '../../src/views/article/ArticlePane';
import { fetchFullContent } from '../../src/views/article/full-content';
import { initLookup } from '../../src/locales/lookup';
import type { ItemRecord, SourceRecord } from '../../src/core/records';
import type { MenuPosition, WebviewKeyInput } from '../../src/bridge/types';
import type { AppEnv } from '../../src/core/env';
import type { RootState } from '../../src/core/store/types';

/**
 * The test page must have this object on window before the bundle runs, since the module reads it
 * once at load and starts rendering from it.
 */
interface HarnessConfig {
  item: ItemRecord;
  source: SourceRecord;
  readerPage: string;
  locale: string;
  fontList: string[];
}

type Call = [name: string, ...args: unknown[]];

interface Harness {
  calls: Call[];
  settings: { fontFamily: string; fontSize: number };
  key(input: Partial<WebviewKeyInput>): void;
  error(reason: string): void;
  context(position?: MenuPosition, text?: string, link?: string): void;
  show(item: Partial<ItemRecord> & { _id: number }): void;
  unmount(): void;
}

declare global {
  interface Window {
    harnessConfig: HarnessConfig;
    harness: Harness;
  }
}

const config = window.harnessConfig;
/**
 * A date that is set becomes a new Date whatever form it arrived in, and a missing one is left
 * alone. The record is copied, so the config object keeps its own values.
 */
const revive = <T extends { date?: unknown; lastFetched?: unknown }>(record: T): T => ({
  ...record,
  ...(record.date ? { date: new Date(record.date as string) } : {}),
});
const calls: Call[] = [];
/**
 * Makes a stand-alone callback that logs its name followed by its arguments: record('offsetItem')
 * called with 1 pushes ['offsetItem', 1]. The void makes it return undefined.
 */
const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
/**
 * One slot for each kind, filled when the pane registers through utils below. A later registration
 * replaces the earlier one, and an event sent while a slot is empty does nothing.
 */
const listeners: {
  key?: (input: WebviewKeyInput) => void;
  error?: (reason: string) => void;
  context?: (position?: MenuPosition, text?: string, link?: string) => void;
} = {};
/**
 * Kept outside React state, so a change does not render Host again; the getters passed to the pane
 * read the current value at each call.
 */
const settings = { fontFamily: '', fontSize: 16 };

/**
 * Runs with the page's own fetch, so a site on another origin has to allow it with CORS headers.
 * An error status such as 404 comes back as a normal result with ok false; only a failed request
 * or body read throws.
 */
const http: AppEnv['http'] = {
  async fetch(request) {
    try {
      const response = await fetch(request.url, { method: request.method ?? 'GET', credentials: 'omit' });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return {
        url: response.url,
        status: response.status,
        statusText: response.statusText,
        ok: response.ok,
        headers,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (err) {
      throw new Error(`no response: ${String(err)}`);
    }
  },
};
/**
 * Only http is filled in. Code under test that reaches for another member of the environment gets
 * undefined.
 */
const env = { http } as AppEnv;

let setItem: (item: ItemRecord) => void = () => undefined;
let setSource: (source: SourceRecord) => void = () => undefined;

function Host() {
  const [item, showItem] = useState(revive(config.item));
  const [source, showSource] = useState(config.source);
  const [mounted, setMounted] = useState(true);
  // Each render hands the state setters to module variables, so that window.harness can change the
  // article from outside React.
  setItem = showItem;
  setSource = showSource;
  // Needs window.harness to exist already, which is why that object is assigned before the first
  // render at the bottom. It replaces the empty unmount given there.
  window.harness.unmount = () => setMounted(false);
  const props: ArticlePaneProps = {
    itemId: item._id,
    item,
    source,
    locale: config.locale,
    shortcuts: (article, event) => calls.push(['shortcuts', article._id, event.key]),
    dismiss: record('dismiss'),
    offsetItem: record('offsetItem'),
    toggleHasRead: (article) => calls.push(['toggleHasRead', article._id]),
    toggleStarred: (article) => calls.push(['toggleStarred', article._id]),
    toggleHidden: (article) => calls.push(['toggleHidden', article._id]),
    textMenu: record('textMenu'),
    imageMenu: record('imageMenu'),
    dismissContextMenu: record('dismissContextMenu'),
    // Besides logging, puts the new direction into the source state, so the pane gets it back as a
    // prop as it would from a store.
    updateSourceTextDirection: (changed, textDir) => {
      calls.push(['updateSourceTextDirection', changed.sid, textDir]);
      setSource({ ...changed, textDir });
    },
    // The full-content operation is called in three steps' worth of arguments: the link, then a
    // dispatch that does nothing, an empty state and the environment above.
    fetchPage: (link) => fetchFullContent(link)(() => undefined as never, () => ({}) as RootState, env),
    settings: {
      getFont: () => settings.fontFamily,
      setFont: (name) => void ((settings.fontFamily = name), calls.push(['setFont', name])),
      getFontSize: () => settings.fontSize,
      setFontSize: (size) => void ((settings.fontSize = size), calls.push(['setFontSize', size])),
    },
    utils: {
      platform: 'linux',
      openExternal: record('openExternal'),
      writeClipboard: record('writeClipboard'),
      addWebviewContextListener: (callback) => void (listeners.context = callback),
      addWebviewKeydownListener: (callback) => void (listeners.key = callback),
      addWebviewErrorListener: (callback) => void (listeners.error = callback),
    },
    readerPage: config.readerPage,
    fontList: config.fontList,
  };
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <div id="refocus" style={{ width: 120 }}>
        <button data-iid={item._id}>item view</button>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{mounted ? <ArticlePane {...props} /> : null}</div>
    </div>
  );
}

window.harness = {
  calls,
  settings,
  // The given fields are spread last and win over the defaults, so a test names only what matters:
  // key({ key: 'w' }) is an unmodified key press.
  key: (input) =>
    listeners.key?.({
      type: 'keyDown',
      key: '',
      code: '',
      shift: false,
      alt: false,
      control: false,
      meta: false,
      isAutoRepeat: false,
      ...input,
    }),
  error: (reason) => listeners.error?.(reason),
  context: (position, text, link) => listeners.context?.(position, text, link),
  // Builds on the configured item, not on the one now shown, so fields changed by an earlier show
  // do not carry over.
  show: (item) => setItem(revive({ ...config.item, ...item })),
  unmount: () => undefined,
};

initLookup('en-US');
initializeIcons('fonts/', { disableWarnings: true });
const mount = document.getElementById('app');
if (mount) createRoot(mount).render(<Host />);
