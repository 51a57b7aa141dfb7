// A window-less stand-in for the shell's `utils` handlers: records every call and lets a
// test answer dialogs.
import fs from 'node:fs';
import type { UtilsHandlers } from '../dispatch';
import type { DialogFilter } from '../../bridge/types';

/**
 * One recorded call. The arguments are kept by reference, not copied, so an object changed after
 * the call also changes in the record.
 */
export interface UtilsCall {
  operation: string;
  args: unknown[];
}

/**
 * Operations that act record themselves first and only then look at `windowExists`, so a test sees
 * the attempt even when there is no window. Plain queries such as `getVersion`, `isMaximized` and
 * `getCacheSize`, and the two take methods, leave no record.
 */
export class RecordingUtils implements UtilsHandlers {
  readonly calls: UtilsCall[] = [];
  readonly openedUrls: string[] = [];
  readonly clipboard: string[] = [];
  /**
   * When false, dialogs answer as if cancelled without using up a queued answer, and the window
   * state queries give false whatever their own fields say.
   */
  windowExists = true;
  maximized = false;
  fullscreen = false;
  focused = true;
  version = '1.0.0';
  fonts: string[] = [];
  cacheSize = 0;
  /** Answers of the next dialogs, taken in order; without one a dialog is cancelled. */
  readonly messageBoxAnswers: boolean[] = [];
  readonly openDialogAnswers: (string | null)[] = [];
  /** File paths for the next save dialogs (null cancels). */
  readonly saveDialogAnswers: (string | null)[] = [];
  /** File paths for the next `chooseOpenFile` dialogs (null cancels). */
  readonly openFileAnswers: (string | null)[] = [];
  /**
   * Path from the latest save dialog, held until `writeSaveTarget` or `takeSaveTarget` uses it up.
   * One choice therefore serves one write.
   */
  private saveTarget: string | null = null;
  private openTarget: string | null = null;

  private record(operation: string, args: unknown[]): void {
    this.calls.push({ operation, args });
  }

  callsOf(operation: string): unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  getVersion(): string {
    return this.version;
  }
  openExternal(url: string, background = false): void {
    this.record('openExternal', [url, background]);
    // Other schemes, "mailto:" for instance, appear in `calls` but not here, so a test can tell a
    // requested address from one that would open. The prefix test is case-sensitive.
    if (url.startsWith('https://') || url.startsWith('http://')) this.openedUrls.push(url);
  }
  writeClipboard(text: string): void {
    this.record('writeClipboard', [text]);
    this.clipboard.push(text);
  }
  showErrorBox(title: string, detail: string, copyLabel?: string): void {
    // Leaves the label out instead of recording undefined, so a call without one compares equal to
    // a list of two arguments.
    this.record('showErrorBox', copyLabel === undefined ? [title, detail] : [title, detail, copyLabel]);
  }
  async showMessageBox(...args: [string, string, string, string, boolean?, string?]): Promise<boolean> {
    this.record('showMessageBox', args);
    if (!this.windowExists) return false;
    return this.messageBoxAnswers.shift() ?? false;
  }
  async showSaveDialog(filters: DialogFilter[], path: string): Promise<boolean> {
    this.record('showSaveDialog', [filters, path]);
    // Cleared before anything else, so a cancelled dialog cannot leave the path of an earlier one
    // for the next write.
    this.saveTarget = null;
    if (!this.windowExists) return false;
    this.saveTarget = this.saveDialogAnswers.shift() ?? null;
    return this.saveTarget !== null;
  }
  writeSaveTarget(data: string, errorTitle: string): void {
    this.record('writeSaveTarget', [data, errorTitle]);
    const target = this.saveTarget;
    // Cleared before writing, so a failed write uses up the choice too. A second write without a
    // new dialog does nothing.
    this.saveTarget = null;
    if (target === null) return;
    try {
      fs.writeFileSync(target, data, 'utf8');
    } catch (error) {
      // Goes through the recording method, so a failed write shows up as "writeSaveTarget"
      // followed by "showErrorBox".
      this.showErrorBox(errorTitle, (error as Error).message);
    }
  }
  async showOpenDialog(filters: DialogFilter[]): Promise<string | null> {
    this.record('showOpenDialog', [filters]);
    if (!this.windowExists) return null;
    // Hands the path itself to the caller, whereas `chooseOpenFile` keeps the path and tells only
    // whether there is one.
    return this.openDialogAnswers.shift() ?? null;
  }
  async chooseOpenFile(filters: DialogFilter[]): Promise<boolean> {
    this.record('chooseOpenFile', [filters]);
    this.openTarget = null;
    if (!this.windowExists) return false;
    const file = this.openFileAnswers.shift() ?? null;
    // A missing or empty file counts as a cancelled dialog. Its queued answer is used up all the
    // same, and `openTarget` stays null.
    if (file === null || !fs.existsSync(file) || fs.statSync(file).size === 0) return false;
    this.openTarget = file;
    return true;
  }
  async dropOpenTarget(): Promise<void> {
    this.record('dropOpenTarget', []);
    this.openTarget = null;
  }
  takeSaveTarget(): string | null {
    const target = this.saveTarget;
    this.saveTarget = null;
    return target;
  }
  /**
   * Gives the chosen path once; a second call gives null until `chooseOpenFile` succeeds again.
   */
  takeOpenTarget(): string | null {
    const target = this.openTarget;
    this.openTarget = null;
    return target;
  }
  async getCacheSize(): Promise<number> {
    return this.cacheSize;
  }
  async clearCache(): Promise<void> {
    this.record('clearCache', []);
    this.cacheSize = 0;
  }
  closeWindow(): void {
    this.record('closeWindow', []);
  }
  minimizeWindow(): void {
    this.record('minimizeWindow', []);
  }
  maximizeWindow(): void {
    // Only recorded: `maximized` stays as it was, so a test that needs the new state sets the
    // field itself.
    this.record('maximizeWindow', []);
  }
  isMaximized(): boolean {
    return this.windowExists && this.maximized;
  }
  isFullscreen(): boolean {
    return this.windowExists && this.fullscreen;
  }
  isFocused(): boolean {
    return this.windowExists && this.focused;
  }
  focus(): void {
    this.record('focus', []);
  }
  requestAttention(): void {
    this.record('requestAttention', []);
  }
  imageCallback(action: number): void {
    this.record('imageCallback', [action]);
  }
  initTouchBar(labels: unknown): void {
    this.record('initTouchBar', [labels]);
  }
  destroyTouchBar(): void {
    this.record('destroyTouchBar', []);
  }
  async initFontList(): Promise<string[]> {
    // A copy, so a caller that sorts or edits the list leaves `fonts` alone.
    return [...this.fonts];
  }
}
