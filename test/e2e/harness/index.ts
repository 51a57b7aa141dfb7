export { launchApp, startHost, distDir, repoRoot } from './app';
export type { RunningApp, HostProcess, LaunchOptions, DialogChoice, AppEvent, OpenedUrl } from './app';
export { startWebServer } from './web-server';
export type { WebServer, WebPage } from './web-server';
