// Draws one dialog over the main page and resolves with the user's answer. Serialised into the
// page: these functions must not use anything from their module.
import type { DialogAnswer, DrawnDialog } from './dialog-types';

/** What a checked dialog keeps on its element while it waits for the host's verdict. */
interface CheckedDialogElement extends HTMLElement {
  quillfeedRetry?: (message: string) => Promise<DialogAnswer>;
  quillfeedClose?: () => void;
  /** The file picked in a dialog that hands over files, for the host to read in pieces. */
  quillfeedPicked?: File;
  quillfeedProgress?: (done: number, total: number) => void;
  /** The user cancelled while the host was reading the picked file. */
  quillfeedCancelled?: boolean;
}

export async function drawDialog(dialog: DrawnDialog & { id: string }): Promise<DialogAnswer> {
  // A document still being parsed may have no <html> or <body> yet to draw in.
  if (document.readyState === 'loading') {
    await new Promise((ready) => document.addEventListener('DOMContentLoaded', ready, { once: true }));
  }
  return new Promise((firstResolve) => {
    let resolve = firstResolve;
    const host: CheckedDialogElement = document.createElement('quillfeed-dialog');
    host.setAttribute('data-quillfeed-dialog', dialog.type);
    host.setAttribute('data-quillfeed-dialog-id', dialog.id);
    if (dialog.lang) host.lang = dialog.lang;
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:block';
    const root = host.attachShadow({ mode: 'open' });
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    const bg = dark ? '#2d2c2b' : '#ffffff';
    const fg = dark ? '#f3f2f1' : '#201f1e';
    const border = dark ? '#484644' : '#c8c6c4';
    // Plain letters in a coloured badge: emoji glyphs are missing on machines without an emoji font.
    const icons: Record<string, string> = { error: '!', warning: '!', info: 'i', question: '?' };
    const badge: Record<string, string> = { error: '#c50f1f', warning: '#bc4b09', info: '#0078d4', question: '#0078d4' };
    root.innerHTML = `
      <style>
        .backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.4); display: flex; align-items: center;
          justify-content: center; z-index: 2147483647; font: 14px system-ui, sans-serif; }
        .box { background: ${bg}; color: ${fg}; border: 1px solid ${border}; border-radius: 8px; padding: 20px 24px;
          min-width: 360px; max-width: 560px; box-shadow: 0 8px 32px rgba(0,0,0,.35); }
        /* Room for a real path; never wider than the window. */
        .box.with-path { width: min(560px, calc(100vw - 48px)); min-width: 0; box-sizing: border-box; }
        .head { display: flex; gap: 12px; align-items: baseline; }
        .icon { flex: none; width: 22px; height: 22px; border-radius: 50%; color: #fff; font-weight: 700;
          display: inline-flex; align-items: center; justify-content: center; font-size: 14px; align-self: center; }
        h2 { font-size: 16px; font-weight: 600; margin: 0 0 8px; word-break: break-word; }
        .detail { white-space: pre-wrap; word-break: break-word; margin: 0 0 12px; max-height: 40vh; overflow: auto; }
        .filters { opacity: .75; font-size: 12px; margin: 4px 0 0; }
        .problem { color: ${dark ? '#ff99a4' : '#a4262c'}; margin: 8px 0 0; word-break: break-word; }
        .problem:empty { display: none; }
        input[type=text] { flex: 1; min-width: 0; box-sizing: border-box; padding: 6px 8px; font: inherit; color: inherit;
          background: transparent; border: 1px solid ${border}; border-radius: 4px; }
        input[aria-invalid=true] { border-color: ${dark ? '#ff99a4' : '#a4262c'}; }
        .row { display: flex; gap: 8px; margin-top: 8px; }
        .buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; margin-top: 16px; }
        /* A label never shrinks or wraps inside its button: the button grows to fit it. */
        button { flex: none; white-space: nowrap; box-sizing: border-box; font: inherit; padding: 5px 16px;
          border-radius: 4px; border: 1px solid ${border}; background: transparent; color: inherit; cursor: pointer;
          min-width: 80px; }
        button.default { background: #0078d4; border-color: #0078d4; color: #fff; }
        button:disabled { opacity: .6; cursor: default; }
        /* Where the keyboard is must show plainly, on the blue default button too. */
        button:focus-visible, input[type=text]:focus-visible { outline: 2px solid ${fg}; outline-offset: 2px; }
      </style>
      <div class="backdrop"><div class="box" role="dialog" aria-modal="true"></div></div>`;
    const box = root.querySelector('.box') as HTMLElement;
    const head = document.createElement('div');
    head.className = 'head';
    if (icons[dialog.type]) {
      const icon = document.createElement('span');
      icon.className = 'icon';
      icon.style.background = badge[dialog.type] ?? '#0078d4';
      icon.textContent = icons[dialog.type] ?? '';
      head.append(icon);
    }
    const title = document.createElement('h2');
    title.textContent = dialog.message;
    head.append(title);
    box.append(head);
    box.setAttribute('aria-label', dialog.title);
    if (dialog.detail) {
      const detail = document.createElement('p');
      detail.className = 'detail';
      detail.textContent = dialog.detail;
      box.append(detail);
    }
    let field: HTMLInputElement | null = null;
    let picked: string | undefined;
    let readFailed = false;
    let pickedFile: { name: string; size: number } | undefined;
    const progress = document.createElement('progress');
    progress.max = 1;
    progress.value = 0;
    progress.hidden = true;
    progress.setAttribute('data-quillfeed-progress', '');
    progress.style.width = '100%';
    progress.style.marginTop = '8px';
    if (dialog.copyingLabel) progress.setAttribute('aria-label', dialog.copyingLabel);
    const problem = document.createElement('p');
    problem.className = 'problem';
    problem.setAttribute('role', 'alert');
    problem.setAttribute('data-quillfeed-problem', '');
    if (dialog.path !== undefined) {
      box.classList.add('with-path');
      field = document.createElement('input');
      field.type = 'text';
      field.value = dialog.path;
      field.setAttribute('aria-label', dialog.pathLabel ?? 'File path');
      field.setAttribute('data-quillfeed-path', '');
      const row = document.createElement('div');
      row.className = 'row';
      row.append(field);
      if (dialog.browse) {
        const chooser = document.createElement('input');
        chooser.type = 'file';
        chooser.accept = dialog.browse.map((e) => `.${e}`).join(',');
        chooser.style.display = 'none';
        const browse = document.createElement('button');
        browse.textContent = dialog.browseLabel ?? 'Browse\u2026';
        browse.setAttribute('data-quillfeed-browse', '');
        browse.addEventListener('click', () => chooser.click());
        chooser.addEventListener('change', () => {
          const file = chooser.files?.[0];
          if (!file) return;
          if (dialog.browseAs === 'file') {
            // Only the name crosses now; the host reads the bytes in pieces while the dialog waits.
            host.quillfeedPicked = file;
            pickedFile = { name: file.name, size: file.size };
            chooser.value = '';
            finish(dialog.defaultId);
            return;
          }
          file.text().then((text) => {
            picked = text;
            finish(dialog.defaultId);
          }, () => {
            readFailed = true;
            finish(dialog.defaultId);
          });
          chooser.value = '';
        });
        row.append(browse, chooser);
      }
      box.append(row);
      if (dialog.filtersText) {
        const filters = document.createElement('p');
        filters.className = 'filters';
        filters.textContent = dialog.filtersText;
        box.append(filters);
      }
      if (dialog.browseAs === 'file') box.append(progress);
      box.append(problem);
    }
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    let waiting = false;
    // While the host reads a picked file, Cancel (and Escape) still work: the reading stops.
    let copying = false;
    const cancelCopy = () => {
      copying = false;
      host.quillfeedCancelled = true;
      host.quillfeedPicked = undefined;
      const cancel = buttons.children[dialog.cancelId] as HTMLButtonElement | undefined;
      if (cancel) cancel.disabled = true;
    };
    // Closing hands the focus back to the control that was focused when the dialog opened, which
    // may sit inside another dialog's shadow root.
    let opener: Element | null = document.activeElement;
    while (opener?.shadowRoot?.activeElement) opener = opener.shadowRoot.activeElement;
    // Modal above everything: only the topmost dialog is live; the page and any dialog under it
    // are inert, so no focus trap behind can pull the focus out and no click reaches them.
    const dialogsOpen = () => [...document.documentElement.children].filter((e) => e.localName === 'quillfeed-dialog') as HTMLElement[];
    const isTop = () => dialogsOpen().at(-1) === host;
    const settleModality = () => {
      const open = dialogsOpen();
      open.forEach((e, i) => {
        e.inert = i < open.length - 1;
      });
      if (document.body) document.body.inert = open.length > 0;
    };
    const keyEvents = ['keydown', 'keypress', 'keyup'] as const;
    const close = () => {
      host.remove();
      settleModality();
      for (const type of keyEvents) document.removeEventListener(type, onKey, true);
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus();
    };
    const setWaiting = (on: boolean) => {
      waiting = on;
      box.setAttribute('aria-busy', String(on));
      for (const b of box.querySelectorAll('button')) b.disabled = on;
      if (field) field.readOnly = on;
    };
    const finish = (index: number) => {
      if (waiting) {
        if (copying && index === dialog.cancelId) cancelCopy();
        return;
      }
      const answer: DialogAnswer = { button: index };
      if (field) answer.path = field.value;
      if (picked !== undefined) answer.text = picked;
      if (readFailed) answer.readFailed = true;
      if (pickedFile) answer.picked = pickedFile;
      picked = undefined;
      readFailed = false;
      pickedFile = undefined;
      if (dialog.checked && index !== dialog.cancelId) {
        // Stays open until the host accepts the choice or names what is wrong with it.
        setWaiting(true);
        if (answer.picked) {
          copying = true;
          const cancel = buttons.children[dialog.cancelId] as HTMLButtonElement | undefined;
          if (cancel) cancel.disabled = false;
        }
        host.quillfeedClose = close;
        host.quillfeedProgress = (done, total) => {
          progress.hidden = false;
          progress.value = total > 0 ? done / total : 1;
        };
        host.quillfeedRetry = (message: string) =>
          new Promise<DialogAnswer>((next) => {
            resolve = next;
            copying = false;
            host.quillfeedPicked = undefined;
            progress.hidden = true;
            problem.textContent = message;
            setWaiting(false);
            field?.setAttribute('aria-invalid', 'true');
            field?.focus();
            field?.select();
          });
      } else {
        close();
      }
      resolve(answer);
    };
    dialog.buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.textContent = label;
      button.setAttribute('data-button-index', String(index));
      if (index === dialog.defaultId) button.className = 'default';
      button.addEventListener('click', () => finish(index));
      buttons.append(button);
    });
    box.append(buttons);
    // What can take the focus inside the dialog, in Tab order.
    const focusable = () =>
      [...box.querySelectorAll<HTMLElement>('input[type=text], button')].filter(
        (e) => !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
      );
    // The dialog owns the keyboard while it is the topmost one: no key reaches the page behind.
    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      event.stopPropagation();
      if (event.type !== 'keydown') return;
      const target = event.composedPath()[0];
      if (event.key === 'Tab') {
        // Tab and Shift+Tab go round the dialog's own controls.
        event.preventDefault();
        const items = focusable();
        if (items.length === 0) return;
        const at = items.indexOf(target as HTMLElement);
        const next = at < 0 ? (event.shiftKey ? items.length - 1 : 0) : (at + (event.shiftKey ? items.length - 1 : 1)) % items.length;
        items[next]?.focus();
      } else if (waiting) {
        event.preventDefault();
        if (copying && event.key === 'Escape') cancelCopy();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        finish(dialog.cancelId);
      } else if (event.key === 'Enter' && target === field) {
        event.preventDefault();
        finish(dialog.defaultId);
      } else if (event.key === 'Enter' && target instanceof HTMLButtonElement && box.contains(target)) {
        // Pressed here rather than by the browser, so the key's later events never reach the
        // control that gets the focus back when the dialog closes.
        event.preventDefault();
        target.click();
      }
    };
    for (const type of keyEvents) document.addEventListener(type, onKey, true);
    // A press on the backdrop leaves the focus where it is.
    const backdrop = root.querySelector('.backdrop') as HTMLElement;
    backdrop.addEventListener('mousedown', (event) => {
      if (event.target === backdrop) event.preventDefault();
    });
    document.documentElement.append(host);
    settleModality();
    const focusTarget = field ?? (buttons.children[dialog.defaultId] as HTMLElement | undefined);
    focusTarget?.focus();
  });
}

/** Shows why the host refused the choice in a checked dialog and waits for the next answer. */
export function retryDialog([id, message]: [string, string]): Promise<DialogAnswer> {
  const host = document.querySelector(`[data-quillfeed-dialog-id="${id}"]`) as CheckedDialogElement | null;
  if (!host?.quillfeedRetry) return Promise.resolve({ button: -1 });
  return host.quillfeedRetry(message);
}

/** Closes a checked dialog once its choice is accepted. */
export function closeDialog(id: string): void {
  const host = document.querySelector(`[data-quillfeed-dialog-id="${id}"]`) as CheckedDialogElement | null;
  host?.quillfeedClose?.();
}

/**
 * Bytes [offset, offset + length) of the file picked in a dialog, as base64 (encoded by the
 * browser itself, and never more than 4/3 of the piece whatever the bytes are), or null when the
 * dialog or its file is gone, or false once the user cancelled. Also moves the dialog's progress bar.
 */
export async function readPickedPiece([id, offset, length]: [string, number, number]): Promise<string | null | false> {
  const host = document.querySelector(`[data-quillfeed-dialog-id="${id}"]`) as CheckedDialogElement | null;
  if (host?.quillfeedCancelled) return false;
  const file = host?.quillfeedPicked;
  if (!host || !file) return null;
  const end = Math.min(file.size, offset + length);
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file.slice(offset, end));
  });
  host.quillfeedProgress?.(end, file.size);
  return url.slice(url.indexOf(',') + 1);
}
