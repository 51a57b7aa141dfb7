/*
 * Checks which sid `registerSource` gives when the store has no sources, with and without articles
 * left in the items table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSourceRecord } from '../records';
import { createLoadedStore, type StateTest } from '../testing/state-test';
import { registerSource } from './register';

let test: StateTest | undefined;
afterEach(async () => {
  await test?.close();
  test = undefined;
});

describe('registerSource', () => {
  // No source is listed, so the store's largest sid counts as -1, but an article names source 3.
  // The larger of the two plus one gives 4; taking 0 and counting up would later hand those
  // articles to a new source.
  it('never takes a sid that kept articles still name, as after a damaged sources file was set aside', async () => {
    test = await createLoadedStore();
    const t = test;
    await t.env.db.insert('items', [
      { source: 3, title: 'Old', link: 'https://site.example/old', date: new Date(1), fetchedDate: new Date(1), content: '', snippet: '', hasRead: false, starred: false, hidden: false, notify: false },
    ]);
    const first = await t.store.dispatch(registerSource(createSourceRecord('https://site.example/a.xml', 'A', new Date(2))));
    expect(first.sid).toBe(4);
  });

  it('numbers sources from 0 in an empty library', async () => {
    test = await createLoadedStore();
    const first = await test.store.dispatch(registerSource(createSourceRecord('https://site.example/a.xml', 'A', new Date(2))));
    expect(first.sid).toBe(0);
  });
});
