// @vitest-environment jsdom
// Where the focus goes when a layer closes while the feed behind it is still being read.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { returnFocus } from './focus-return';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  // jsdom draws nothing; every element in the page counts as drawn here.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function drawFeed(): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', '<div id="refocus"><div data-iid="7" tabindex="-1"></div></div>');
  return document.querySelector<HTMLElement>('[data-iid="7"]')!;
}

it.each([
  ['a few frames', 50],
  ['three seconds (a busy machine reading another source)', 3000],
])('hands the focus to the feed drawn %s after the layer closed', async (_when, delayMs) => {
  const opener = document.createElement('button');
  returnFocus(opener);
  expect(document.activeElement).toBe(document.body);
  await vi.advanceTimersByTimeAsync(delayMs);
  const item = drawFeed();
  await vi.advanceTimersByTimeAsync(50);
  expect(document.activeElement).toBe(item);
});

it('stops looking once the focus went elsewhere', async () => {
  returnFocus(null);
  const field = document.createElement('input');
  document.body.append(field);
  field.focus();
  await vi.advanceTimersByTimeAsync(500);
  drawFeed();
  await vi.advanceTimersByTimeAsync(50);
  expect(document.activeElement).toBe(field);
});
