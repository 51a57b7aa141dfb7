/*
 * Checks how a locale code picks the dialog words and how those words end up in the dialog
 * descriptions. The first group runs codes through the chooser and walks the whole text table; the
 * second passes the German texts to the dialog builders and compares the labels. The builders
 * return plain data, so no window is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseDialogLocale, dialogTextTable, dialogTexts } from './dialog-texts';
import { errorBoxDialog, messageBoxDialog, openDialog, saveDialog } from './dialog-types';

describe('the dialogs choose their words like the message tables', () => {
  // A regional code falls back to its bare language, as 'de-AT' does to 'de', but never the other
  // way: 'pt' does not reach 'pt-BR'. 'toString' guards against inherited object properties
  // passing as locales.
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['ja-JP', 'ja'],
    ['pt-BR', 'pt-BR'],
    ['pt', 'en-US'],
    ['fr', 'en-US'],
    ['fr-FR', 'fr-FR'],
    ['fr-CA', 'en-US'],
    ['zh-HK', 'en-US'],
    ['DE', 'en-US'],
    ['', 'en-US'],
    ['toString', 'en-US'],
    [123, 'en-US'],
    [null, 'en-US'],
    [{ code: 'de' }, 'en-US'],
  ] as const)('%j → %s', (code, expected) => {
    expect(chooseDialogLocale(code)).toBe(expected);
  });

  it('has all 19 locales, every text filled', () => {
    const codes = Object.keys(dialogTextTable);
    expect(codes).toHaveLength(19);
    for (const code of codes) {
      // Trimming makes a text of spaces alone fail too.
      for (const [key, text] of Object.entries(dialogTexts(code))) expect(text.trim(), `${code} ${key}`).not.toBe('');
    }
  });
});

describe('dialogs in a locale', () => {
  const de = dialogTexts('de');

  it('the open dialog is checked before it closes and speaks German', () => {
    expect(openDialog([{ name: 'OPML-Datei', extensions: ['xml', 'opml'] }], de)).toMatchObject({
      message: 'Datei öffnen',
      buttons: ['Öffnen', 'Abbrechen'],
      browseLabel: 'Durchsuchen\u2026',
      pathLabel: 'Dateipfad',
      filtersText: 'OPML-Datei (*.xml, *.opml)',
      checked: true,
    });
  });

  it('save, error and Windows message boxes take the words too; passed labels stay as given', () => {
    expect(saveDialog([], '/tmp/x.opml', undefined, de).buttons).toEqual(['Speichern', 'Abbrechen']);
    expect(errorBoxDialog('T', 'D', 'Kopieren', de).buttons).toEqual(['OK', 'Kopieren']);
    // On win32 the passed labels give way to the yes and no texts.
    expect(messageBoxDialog('win32', 'T', 'M', 'Wiederherstellen', 'Behalten', false, 'warning', de).buttons).toEqual(['Ja', 'Nein']);
    expect(messageBoxDialog('linux', 'T', 'M', 'Wiederherstellen', 'Behalten', false, 'warning', de).buttons).toEqual([
      'Wiederherstellen',
      'Behalten',
    ]);
  });
});
