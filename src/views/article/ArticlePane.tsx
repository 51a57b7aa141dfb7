// One article: a toolbar over the embedded view that shows the reader page or the web page.
import { Component, createRef } from 'react';
import { CommandBarButton, FocusZone, Spinner, SpinnerSize } from '@fluentui/react';
import type { SettingsBridge, UtilsBridge } from '../../bridge/operations';
import type { MenuPosition, WebviewKeyInput } from '../../bridge/types';
import { OpenMode, type ItemRecord, type ReadingDirection, type SourceRecord } from '../../core/records';
import { hasCommandModifier } from '../../core/items/commands';
import { localizedText } from '../../locales';
import { extractionFailureCode, isExtractionFailedMessage, type ArticleMessage } from '../../article/messages';
import { shareEntries } from '../context/share-entries';
import { ArticleErrorPrompt } from './ArticleErrorPrompt';
import { ArticleWebView } from './ArticleWebView';
import { articleHeader } from './article-header';
import { directionMenuProps, fontFamilyMenuProps, fontSizeMenuProps, moreMenuProps } from './article-menus';
import { readerPageAddress, type ReaderPageAddress } from './reader-address';
import { isWebLink } from './web-link';
import { webImageUrl } from '../web-image-url';
import './article-pane.css';

/**
 * Shows one item in an embedded frame and keeps its display mode, font choice and load state. The
 * mode and the item's id form the frame's key, so changing either mounts a new frame, which
 * afterDrawing notices after the update and resets the load flags for. In full-content mode the
 * page text is fetched first and the frame is drawn only once it has arrived. Failures come from
 * the fetch, the host's listener or the reader page's message; all end in the same error state,
 * which webviewReload leaves again.
 */
export interface ArticlePaneProps {
  itemId: number;
  item: ItemRecord;
  source: SourceRecord;
  locale: string;
  shortcuts(item: ItemRecord, event: KeyboardEvent): void;
  dismiss(): void;
  offsetItem(offset: number): void;
  toggleHasRead(item: ItemRecord): void;
  toggleStarred(item: ItemRecord): void;
  toggleHidden(item: ItemRecord): void;
  textMenu(position: MenuPosition, text: string, link: string | null): void;
  imageMenu(position: MenuPosition): void;
  dismissContextMenu(): void;
  updateSourceTextDirection(source: SourceRecord, textDir: ReadingDirection): void;
  /** The article's web page as text, fetched through the store's environment. */
  fetchPage(link: string): Promise<string>;
  settings: Pick<SettingsBridge, 'getFont' | 'setFont' | 'getFontSize' | 'setFontSize'>;
  utils: Pick<
    UtilsBridge,
    | 'platform'
    | 'openExternal'
    | 'writeClipboard'
    | 'addWebviewContextListener'
    | 'addWebviewKeydownListener'
    | 'addWebviewErrorListener'
  >;
  /** The reader page's file, on its own origin. */
  readerPage: string;
  fontList: readonly string[];
}

interface ArticlePaneState {
  fontFamily: string;
  fontSize: number;
  /**
   * At most one of loadWebpage and loadFull is true; with both false the reader page shows the
   * item's own content.
   */
  loadWebpage: boolean;
  loadFull: boolean;
  /**
   * Stays empty until the fetch delivers, and renderView draws no frame in full-content mode while
   * it is empty.
   */
  fullContent: string;
  loaded: boolean;
  error: boolean;
  errorDescription: string;
}

/**
 * Both flags stay off for a link that isWebLink rejects, whatever the source's open target says,
 * so such an item opens with its own content.
 */
function startModes(item: ItemRecord, source: SourceRecord): Pick<ArticlePaneState, 'loadWebpage' | 'loadFull'> {
  const web = isWebLink(item.link);
  return {
    loadWebpage: web && source.openTarget === OpenMode.Webpage,
    loadFull: web && source.openTarget === OpenMode.FullContent,
  };
}

/**
 * Gives null when the item has no element in the list at the moment, so callers must allow for
 * that.
 */
function itemView(itemId: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#refocus [data-iid="${itemId}"]`);
}

/**
 * The visible area is the overlap of the list's box and the window. With a list from 50 to 900 in
 * a window 800 high, it runs from 50 to 800, so an item from 780 to 820 does not count as fully
 * visible. Without a list around the element, the window alone decides.
 */
function isFullyVisible(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const frame = element.closest('#refocus')?.getBoundingClientRect();
  const top = Math.max(frame?.top ?? 0, 0);
  const bottom = Math.min(frame?.bottom ?? window.innerHeight, window.innerHeight);
  const left = Math.max(frame?.left ?? 0, 0);
  const right = Math.min(frame?.right ?? window.innerWidth, window.innerWidth);
  return box.top >= top && box.bottom <= bottom && box.left >= left && box.right <= right;
}

export class ArticlePane extends Component<ArticlePaneProps, ArticlePaneState> {
  private readonly webviewRef = createRef<HTMLIFrameElement>();
  /** The web view element last seen. */
  private webview: HTMLIFrameElement | null = null;
  /**
   * Lets callbacks that can outlive the pane, such as a pending fetch or a host listener, stop
   * before they touch state or call the props.
   */
  private removed = false;

  constructor(props: ArticlePaneProps) {
    super(props);
    this.state = {
      fontFamily: props.settings.getFont(),
      fontSize: props.settings.getFontSize(),
      ...startModes(props.item, props.source),
      fullContent: '',
      loaded: false,
      error: false,
      errorDescription: '',
    };
  }

  override componentDidMount(): void {
    const { utils } = this.props;
    utils.addWebviewContextListener((position, text, link) => this.contextMenuHandler(position, text, link));
    utils.addWebviewKeydownListener((input) => this.keyDownHandler(input));
    utils.addWebviewErrorListener((reason) => this.webviewError(reason));
    window.addEventListener('message', this.readerMessage);
    // The constructor only sets the mode flag; the fetch it calls for has to be started here.
    if (this.state.loadFull) void this.loadFull();
    this.afterDrawing();
  }

  override componentDidUpdate(previous: ArticlePaneProps): void {
    // Comparing ids keeps the chosen mode when the same item merely changes, for example when it
    // is marked as read or starred.
    if (previous.item._id !== this.props.item._id) {
      const modes = startModes(this.props.item, this.props.source);
      this.setState(modes);
      if (modes.loadFull) void this.loadFull();
    }
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    this.removed = true;
    window.removeEventListener('message', this.readerMessage);
    // Puts the keyboard focus back on the list entry of the article just closed.
    itemView(this.props.itemId)?.focus();
  }

  /**
   * Runs after every mount and update, and acts only when React has attached a different frame
   * element.
   */
  private afterDrawing(): void {
    const element = this.webviewRef.current;
    // The setState below causes another update, which comes back here; this comparison is what
    // ends the cycle.
    if (element === this.webview) return;
    this.webview = element;
    // With no frame drawn the flags are left alone, so the error of a failed fetch stays on show.
    // The null was recorded above, so the next frame counts as new.
    if (!element) return;
    element.focus();
    this.setState({ loaded: false, error: false });
    const view = itemView(this.props.item._id);
    // Brings the list along when the user steps from article to article, without moving it if the
    // entry is already in full view.
    if (view && !isFullyVisible(view)) view.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  /**
   * The reader page may be given as a relative address, so it is resolved against the window's.
   * The result is both the target for posted articles and the origin demanded of incoming
   * messages.
   */
  private get readerOrigin(): string {
    return new URL(this.props.readerPage, window.location.href).origin;
  }

  /** The reader page's address for the shown item and the current settings. */
  articleView = (): ReaderPageAddress => {
    const { item, source, locale } = this.props;
    const { loadFull, fullContent, fontFamily, fontSize } = this.state;
    // In full-content mode the fetched page text goes in with extract set; otherwise the item's
    // own content is used, with an empty string when it has none.
    return readerPageAddress(this.props.readerPage, {
      article: loadFull ? fullContent : (item.content ?? ''),
      header: articleHeader(item.title, item.date, locale),
      font: fontFamily,
      size: fontSize,
      direction: source.textDir,
      link: item.link,
      extract: loadFull,
      language: locale,
    });
  };

  loadFull = async (): Promise<void> => {
    // Emptying the text takes the old frame away, so the text that arrives later is drawn in a
    // fresh one.
    this.setState({ fullContent: '', loaded: false, error: false });
    // The link is remembered because the pane can move to another item during the fetch. An answer
    // for the earlier link, whether text or failure, is then dropped.
    const link = this.props.item.link;
    try {
      const text = await this.props.fetchPage(link);
      if (!this.removed && this.props.item.link === link) this.setState({ fullContent: text });
    } catch {
      if (!this.removed && this.props.item.link === link) {
        // No frame exists here to report a load, so loaded is set by hand to stop the toolbar's
        // spinner.
        this.setState({ loaded: true, error: true, errorDescription: extractionFailureCode });
      }
    }
  };

  /**
   * Switching on needs a web link and also turns full content off, which keeps the two modes
   * exclusive; switching off has no condition.
   */
  toggleWebpage = (): void => {
    if (this.state.loadWebpage) this.setState({ loadWebpage: false });
    else if (isWebLink(this.props.item.link)) this.setState({ loadWebpage: true, loadFull: false });
  };

  toggleFull = (): void => {
    if (this.state.loadFull) {
      this.setState({ loadFull: false });
    } else if (isWebLink(this.props.item.link)) {
      this.setState({ loadFull: true, loadWebpage: false });
      void this.loadFull();
    }
  };

  /**
   * Handles keys pressed inside the frame, which the host passes on because they raise no event in
   * this document. The pane's own keys are dealt with first, and the rest are rebuilt as DOM
   * events.
   */
  keyDownHandler = (input: WebviewKeyInput): void => {
    // A key typed into a field of the viewed page belongs to that page.
    if (this.removed || input.type !== 'keyDown' || input.inEditable) return;
    const { item } = this.props;
    switch (input.key) {
      case 'Escape':
        this.props.dismiss();
        break;
      case 'ArrowLeft':
      case 'ArrowRight':
        this.props.offsetItem(input.key === 'ArrowLeft' ? -1 : 1);
        break;
      case 'l':
      case 'L':
        this.toggleWebpage();
        break;
      case 'w':
      case 'W':
        this.toggleFull();
        break;
      case 'h':
      case 'H':
        // With the meta key held nothing happens, and the key is not passed on to the shortcuts
        // either.
        if (!input.meta) this.props.toggleHidden(item);
        break;
      default: {
        const event = new KeyboardEvent('keydown', {
          code: input.code,
          key: input.key,
          shiftKey: input.shift,
          altKey: input.alt,
          ctrlKey: input.control,
          metaKey: input.meta,
          repeat: input.isAutoRepeat,
          bubbles: true,
        });
        this.props.shortcuts(item, event);
        // The shortcuts prop has already had this event directly; dispatching it lets listeners on
        // the document see it too.
        document.dispatchEvent(event);
      }
    }
  };

  /**
   * No position means a menu should close. Text or a link opens the text menu, with an empty link
   * turned into null, and a position alone opens the image menu.
   */
  contextMenuHandler = (position?: MenuPosition, text?: string, link?: string): void => {
    if (this.removed) return;
    if (!position) this.props.dismissContextMenu();
    else if (text || link) this.props.textMenu(position, text ?? '', link || null);
    else this.props.imageMenu(position);
  };

  webviewLoaded = (): void => {
    this.setState({ loaded: true });
    // An article handed over as postedArticle has to wait for the load event, when the page's
    // document is there to receive it. Naming the reader's origin as target makes the browser drop
    // the message if the frame holds a page of another origin.
    const posted = this.articleView().postedArticle;
    if (posted !== undefined) {
      const message: ArticleMessage = { kind: 'quillfeed-article', article: posted };
      this.webview?.contentWindow?.postMessage(message, this.readerOrigin);
    }
  };

  webviewError = (reason: string): void => {
    // Without a frame there is nothing the report could belong to, as while a full-content fetch
    // is under way.
    if (this.removed || !this.webview) return;
    this.setState({ error: true, errorDescription: reason });
  };

  private readerMessage = (event: MessageEvent): void => {
    const frame = this.webview?.contentWindow;
    // The window receives messages from any frame or opener, so the sender must be this frame. The
    // origin is checked as well, because in web page mode the same frame holds a foreign page.
    if (!frame || event.source !== frame || event.origin !== this.readerOrigin) return;
    if (isExtractionFailedMessage(event.data)) {
      this.setState({ loaded: true, error: true, errorDescription: event.data.reason });
    }
  };

  webviewReload = (): void => {
    // In full-content mode a retry fetches the page again, whether the fetch or the extraction failed.
    if (this.state.loadFull) {
      void this.loadFull();
    } else if (this.webview) {
      // The frame element stays the same on this path, so afterDrawing will not reset the flags.
      this.setState({ loaded: false, error: false });
      // Setting src makes an iframe navigate again even when the value is unchanged.
      this.webview.setAttribute('src', this.webview.getAttribute('src') ?? '');
    }
  };

  /**
   * The setting is stored for panes opened later, which read it in their constructor; the state
   * makes this one build its address anew.
   */
  setFont = (name: string): void => {
    this.props.settings.setFont(name);
    this.setState({ fontFamily: name });
  };

  setFontSize = (size: number): void => {
    this.props.settings.setFontSize(size);
    this.setState({ fontSize: size });
  };

  /**
   * The direction is not kept in state: it belongs to the source record and returns through the
   * props once that changes.
   */
  updateTextDirection = (textDir: ReadingDirection): void => {
    this.props.updateSourceTextDirection(this.props.source, textDir);
  };

  fontFamilyMenuProps = () => fontFamilyMenuProps(this.props.fontList, this.state.fontFamily, this.setFont);
  fontSizeMenuProps = () => fontSizeMenuProps(this.state.fontSize, this.setFontSize);
  directionMenuProps = () => directionMenuProps(this.props.source.textDir, this.updateTextDirection);

  moreMenuProps = () => {
    const { item, utils } = this.props;
    return moreMenuProps({
      hidden: item.hidden,
      webpageMode: this.state.loadWebpage,
      openExternal: (background) => utils.openExternal(item.link, background),
      copyLink: () => utils.writeClipboard(item.link),
      toggleHidden: () => this.props.toggleHidden(item),
      isBackground: (event) => hasCommandModifier(event, utils.platform),
      fontMenu: this.fontFamilyMenuProps(),
      fontSizeMenu: this.fontSizeMenuProps(),
      directionMenu: this.directionMenuProps(),
      share: shareEntries(item),
    });
  };

  /**
   * For item 42 this gives "42" for its own content, "42_" for the web page and "42__" for full
   * content. As React keys they differ, so a mode switch replaces the frame instead of steering
   * the old one elsewhere.
   */
  private identity(): string {
    const { _id } = this.props.item;
    if (this.state.loadWebpage) return `${_id}_`;
    return this.state.loadFull ? `${_id}__` : String(_id);
  }

  private renderToolbar() {
    const { item, source } = this.props;
    const { loaded, loadFull, loadWebpage } = this.state;
    // The icon shares its place with the spinner and appears only once loading has ended; without
    // a usable address the place stays empty.
    const icon = webImageUrl(source.iconurl);
    return (
      <div className="article-toolbar">
        <span className="spacer" />
        <span className="article-source">
          {!loaded ? (
            <Spinner size={SpinnerSize.xSmall} />
          ) : icon ? (
            <img className="favicon" src={icon} alt="" />
          ) : null}
          <span className="source-name">
            <bdi>{source.name}</bdi>
            {item.creator ? <span className="creator"> / <bdi>{item.creator}</bdi></span> : null}
          </span>
        </span>
        <span className="article-actions">
          <CommandBarButton
            title={localizedText(item.hasRead ? 'article.markUnread' : 'article.markRead')}
            iconProps={item.hasRead ? { iconName: 'StatusCircleRing' } : { iconName: 'StatusCircleInner', className: 'read-dot' }}
            onClick={() => this.props.toggleHasRead(item)}
            data-action="read"
          />
          <CommandBarButton
            title={localizedText(item.starred ? 'article.unstar' : 'article.star')}
            iconProps={{ iconName: item.starred ? 'FavoriteStarFill' : 'FavoriteStar' }}
            onClick={() => this.props.toggleStarred(item)}
            data-action="star"
          />
          <CommandBarButton
            title={localizedText('article.loadFull')}
            className={loadFull ? 'active' : undefined}
            iconProps={{ iconName: 'RawSource' }}
            onClick={this.toggleFull}
            data-action="full"
          />
          <CommandBarButton
            title={localizedText('article.loadWebpage')}
            className={loadWebpage ? 'active' : undefined}
            iconProps={{ iconName: 'Globe' }}
            onClick={this.toggleWebpage}
            data-action="webpage"
          />
          <CommandBarButton
            title={localizedText('more')}
            iconProps={{ iconName: 'More' }}
            menuIconProps={{ style: { display: 'none' } }}
            menuProps={this.moreMenuProps()}
            data-action="more"
          />
        </span>
        <span className="close-group">
          <CommandBarButton
            title={localizedText('close')}
            iconProps={{ iconName: 'BackToWindow' }}
            onClick={this.props.dismiss}
            data-action="close"
          />
        </span>
      </div>
    );
  }

  private renderView() {
    const { loadFull, loadWebpage, fullContent, error, errorDescription } = this.state;
    const prompt = error ? <ArticleErrorPrompt description={errorDescription} onReload={this.webviewReload} /> : null;
    // Before the text is there, the prompt or an empty space stands in for the frame. In the other
    // cases a failed frame stays mounted but hidden, since webviewReload needs the element to load
    // it again.
    if (loadFull && fullContent === '') return prompt ?? <div className="article-spinner-space" />;
    return (
      <>
        <ArticleWebView
          key={this.identity()}
          ref={this.webviewRef}
          src={loadWebpage ? this.props.item.link : this.articleView().address}
          hidden={error}
          partition={loadWebpage ? 'sandbox' : undefined}
          onLoad={this.webviewLoaded}
        />
        {prompt}
      </>
    );
  }

  /** Escape on the toolbar closes the pane as it does inside the reader frame. */
  private paneKeyDown = (event: React.KeyboardEvent<HTMLElement>): void => {
    // An Escape that a control further in has already handled must not close the pane as well.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // React passes events from portals up the component tree, so a key pressed in an open menu can
    // arrive here although the menu's element lies outside the pane.
    if (!event.currentTarget.contains(event.target as Node)) return;
    event.preventDefault();
    this.props.dismiss();
  };

  override render() {
    return (
      <FocusZone className="article-pane" data-is-scrollable={false} onKeyDown={this.paneKeyDown}>
        {this.renderToolbar()}
        {this.renderView()}
      </FocusZone>
    );
  }
}
