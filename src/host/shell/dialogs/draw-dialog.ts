// Draws one dialog over the main page and resolves with the user's answer. Serialised into the
// page: it must not use anything from its module.
import type { DialogAnswer, DrawnDialog } from './dialog-types';

export function drawDialog(dialog: DrawnDialog): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    const host = document.createElement('quillfeed-dialog');
    host.setAttribute('data-quillfeed-dialog', dialog.type);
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
        .head { display: flex; gap: 12px; align-items: baseline; }
        .icon { flex: none; width: 22px; height: 22px; border-radius: 50%; color: #fff; font-weight: 700;
          display: inline-flex; align-items: center; justify-content: center; font-size: 14px; align-self: center; }
        h2 { font-size: 16px; font-weight: 600; margin: 0 0 8px; word-break: break-word; }
        .detail { white-space: pre-wrap; word-break: break-word; margin: 0 0 12px; max-height: 40vh; overflow: auto; }
        .filters { opacity: .75; font-size: 12px; margin: 4px 0 0; }
        input[type=text] { width: 100%; box-sizing: border-box; padding: 6px 8px; font: inherit; color: inherit;
          background: transparent; border: 1px solid ${border}; border-radius: 4px; }
        .row { display: flex; gap: 8px; margin-top: 8px; }
        .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
        button { font: inherit; padding: 5px 16px; border-radius: 4px; border: 1px solid ${border};
          background: transparent; color: inherit; cursor: pointer; min-width: 80px; }
        button.default { background: #0078d4; border-color: #0078d4; color: #fff; }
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
    if (dialog.path !== undefined) {
      field = document.createElement('input');
      field.type = 'text';
      field.value = dialog.path;
      field.setAttribute('aria-label', 'File path');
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
        browse.textContent = 'Browse\u2026';
        browse.addEventListener('click', () => chooser.click());
        chooser.addEventListener('change', () => {
          const file = chooser.files?.[0];
          if (!file) return;
          file.text().then((text) => {
            picked = text;
            finish(dialog.defaultId);
          }, () => finish(dialog.defaultId));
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
    }
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    // Closing hands the focus back to the control that was focused when the dialog opened.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const finish = (index: number) => {
      host.remove();
      if (opener?.isConnected) opener.focus();
      document.removeEventListener('keydown', onKey, true);
      const answer: DialogAnswer = { button: index };
      if (field) answer.path = field.value;
      if (picked !== undefined) answer.text = picked;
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
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(dialog.cancelId);
      } else if (event.key === 'Enter' && (event.target === field || event.composedPath()[0] === field)) {
        event.preventDefault();
        finish(dialog.defaultId);
      }
    };
    document.addEventListener('keydown', onKey, true);
    document.documentElement.append(host);
    const focusTarget = field ?? (buttons.children[dialog.defaultId] as HTMLElement | undefined);
    focusTarget?.focus();
  });
}
