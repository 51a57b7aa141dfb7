// Action types and creators of the app state.
import { RequestPhase, type ItemRecord } from '../records';
import type { MenuEvent, MenuPoint } from './app-status';

/**
 * The union further down tells its members apart by these strings, which works because a `const`
 * without a type annotation keeps its literal type; widening one to `string` would stop the
 * reducer's switch from narrowing on it.
 */
export const CLOSE_CONTEXT_MENU = 'CLOSE_CONTEXT_MENU';
export const OPEN_ITEM_MENU = 'OPEN_ITEM_MENU';
export const OPEN_TEXT_MENU = 'OPEN_TEXT_MENU';
export const OPEN_VIEW_MENU = 'OPEN_VIEW_MENU';
export const OPEN_GROUP_MENU = 'OPEN_GROUP_MENU';
export const OPEN_IMAGE_MENU = 'OPEN_IMAGE_MENU';
export const OPEN_MARK_ALL_MENU = 'OPEN_MARK_ALL_MENU';
export const TOGGLE_LOGS = 'TOGGLE_LOGS';
export const PUSH_NOTIFICATION = 'PUSH_NOTIFICATION';
export const TOGGLE_MENU = 'TOGGLE_MENU';
export const TOGGLE_SETTINGS = 'TOGGLE_SETTINGS';
export const SAVE_SETTINGS = 'SAVE_SETTINGS';
/** A failure that no other action carries (a failed deletion, a failed marking). */
export const LOG_FAILURE = 'LOG_FAILURE';
/** A backup or restore running in the host: its start, how far it got, its end. */
export const DATA_TASK = 'DATA_TASK';

/**
 * `DATA_TASK` stands here three times, so `type` alone does not settle its shape: `total` can be
 * read after `status` is narrowed to `Request`, and `progress` after `Intermediate`.
 */
export type AppOwnAction =
  | { type: typeof CLOSE_CONTEXT_MENU }
  | { type: typeof OPEN_ITEM_MENU; event: MenuEvent; item: ItemRecord; feedId: string }
  | { type: typeof OPEN_TEXT_MENU; position: MenuPoint; item: [string, string | null] }
  | { type: typeof OPEN_VIEW_MENU }
  | { type: typeof OPEN_GROUP_MENU; event: MenuEvent; sids: number[] }
  | { type: typeof OPEN_IMAGE_MENU; position: MenuPoint }
  | { type: typeof OPEN_MARK_ALL_MENU }
  | { type: typeof TOGGLE_LOGS }
  | { type: typeof PUSH_NOTIFICATION; iid: number; title: string; source: string }
  | { type: typeof TOGGLE_MENU }
  | { type: typeof TOGGLE_SETTINGS; open: boolean; sids: number[] }
  | { type: typeof SAVE_SETTINGS }
  | { type: typeof LOG_FAILURE; title: string; err: unknown }
  | { type: typeof DATA_TASK; status: typeof RequestPhase.Request; total: number }
  | { type: typeof DATA_TASK; status: typeof RequestPhase.Intermediate; progress: number }
  | { type: typeof DATA_TASK; status: typeof RequestPhase.Success };

export const closeContextMenu = (): AppOwnAction => ({ type: CLOSE_CONTEXT_MENU });
/**
 * The reducer stores `item` and `feedId` together as the menu's `target`, in the order `[item,
 * feedId]`.
 */
export const openItemMenu = (item: ItemRecord, feedId: string, event: MenuEvent): AppOwnAction =>
  ({ type: OPEN_ITEM_MENU, event, item, feedId });
/**
 * Without a link the pair becomes `[text, null]`, so a reader of the target can rely on two
 * elements.
 */
export const textMenu = (position: MenuPoint, text: string, link: string | null = null): AppOwnAction =>
  ({ type: OPEN_TEXT_MENU, position, item: [text, link] });
/**
 * Acts as a toggle: dispatched while the view menu is already open, it closes it.
 */
export const openViewMenu = (): AppOwnAction => ({ type: OPEN_VIEW_MENU });
export const openGroupMenu = (sids: number[], event: MenuEvent): AppOwnAction => ({ type: OPEN_GROUP_MENU, event, sids });
export const openImageMenu = (position: MenuPoint): AppOwnAction => ({ type: OPEN_IMAGE_MENU, position });
export const openMarkAllMenu = (): AppOwnAction => ({ type: OPEN_MARK_ALL_MENU });
export const toggleLogPanel = (): AppOwnAction => ({ type: TOGGLE_LOGS });
/**
 * `source` ends up as the log entry's `details`, and the entry lights the log's notify flag even
 * while the log is open.
 */
export const pushNotification = (iid: number, title: string, source: string): AppOwnAction =>
  ({ type: PUSH_NOTIFICATION, iid, title, source });
export const toggleMenu = (): AppOwnAction => ({ type: TOGGLE_MENU });
/**
 * Sets the screen's visibility instead of flipping it: a call without arguments opens it, and
 * closing needs an explicit `false`. Either way the reducer resets `changed` and `saving`.
 */
export const toggleSettingsPanel = (open = true, sids: number[] = []): AppOwnAction => ({ type: TOGGLE_SETTINGS, open, sids });
/** The settings screen's busy lock; dispatched in pairs around long work. */
export const blockActions = (): AppOwnAction => ({ type: SAVE_SETTINGS });
/**
 * `err` travels raw, and the reducer turns it into text, so a `TypeError('boom')` is logged as
 * "TypeError: boom".
 */
export const logFailure = (title: string, err: unknown): AppOwnAction => ({ type: LOG_FAILURE, title, err });
/**
 * A `total` of 0 marks the task as running but gives `workProgress` nothing to divide by, so no
 * progress is reported for it.
 */
export const dataTaskStarted = (total: number): AppOwnAction => ({ type: DATA_TASK, status: RequestPhase.Request, total });
/** `progress` steps of the task's total done so far. */
export const dataTaskProgressed = (progress: number): AppOwnAction => ({ type: DATA_TASK, status: RequestPhase.Intermediate, progress });
/** The task ended, well or not. */
export const dataTaskFinished = (): AppOwnAction => ({ type: DATA_TASK, status: RequestPhase.Success });
