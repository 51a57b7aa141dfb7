// The browser's command line: a product window, not a test robot. No remote-debugging port
// unless the host runs in test mode; the sandbox stays on except as root.

export interface BrowserArgsOptions {
  profileDir: string;
  initialUrl: string;
  headless: boolean;
  sandbox: boolean;
  devTools: boolean;
  exposeEndpoint: boolean;
  bounds: { width: number; height: number; x?: number; y?: number };
  pacUrl: string | null;
}

const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-breakpad',
  '--disable-search-engine-choice-screen',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-service-autorun',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-gpu',
  '--disable-quic',
  // Scripts fetched off the main thread are compiled afresh on every start, never from the
  // code the browser cached for them: about 40 ms more before the page's first draw.
  '--disable-features=Translate,MediaRouter,ChromeWhatsNewUI,OptimizationHints,NetworkTimeServiceQuerying,SpareRendererForSitePerProcess,BackgroundResourceFetch',
];

export function browserArgs(options: BrowserArgsOptions): string[] {
  const { bounds } = options;
  return [
    `--user-data-dir=${options.profileDir}`,
    `--app=${options.initialUrl}`,
    `--window-size=${bounds.width},${bounds.height}`,
    ...(bounds.x !== undefined && bounds.y !== undefined ? [`--window-position=${bounds.x},${bounds.y}`] : []),
    ...quietArgs,
    ...(options.headless
      ? [
          '--headless',
          '--hide-scrollbars',
          '--mute-audio',
          '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
        ]
      : []),
    // As root the browser starts only without its sandbox. --test-type keeps the
    // "unsupported command-line flag" bar from covering the top of the window.
    ...(options.sandbox ? [] : ['--no-sandbox', '--test-type']),
    ...(options.exposeEndpoint ? ['--remote-debugging-port=0'] : []),
    ...(options.devTools ? ['--auto-open-devtools-for-tabs'] : []),
    ...(options.pacUrl ? [`--proxy-pac-url=${options.pacUrl}`] : []),
  ];
}
