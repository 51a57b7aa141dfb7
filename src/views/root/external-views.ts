// The article pane and the settings screen come from their own rooms.
export { ConnectedArticlePane } from '../article/ConnectedArticlePane';
export { SettingsDialog } from '../../settings';
