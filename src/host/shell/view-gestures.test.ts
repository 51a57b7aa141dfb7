/*
 * Replays short sequences of gesture starts and ends, followed links, window requests and new
 * windows against a fresh ViewGestures, and compares what was let out. The cases cover both orders
 * in which a request and its window can arrive, and the limit of one open for a gesture.
 */
import { describe, expect, it } from 'vitest';
import { ViewGestures } from './view-gestures';

// Each step is what reaches the host, in order; the result is every address let out.
type Step =
  | ['begin' | 'end', string]
  | ['link', string]
  | ['request', string, string, boolean]
  | ['window', string | undefined];

function run(steps: Step[]): (string | boolean)[] {
  const gestures = new ViewGestures();
  const out: (string | boolean)[] = [];
  for (const step of steps) {
    // Gestures begin in session S, so a request from session T finds none to join.
    if (step[0] === 'begin') gestures.begin(step[1], 'S');
    else if (step[0] === 'end') gestures.end(step[1]);
    else if (step[0] === 'link') out.push(gestures.takeForLink(step[1]));
    else {
      // Either call can be the one that yields the address: whichever report arrives second
      // completes the pair. The null from the first is not recorded.
      const url = step[0] === 'request' ? gestures.windowRequested(step[1], step[2], step[3]) : gestures.windowOpened(step[1]);
      if (url !== null) out.push(url);
    }
  }
  // Links add true or false and windows add addresses, so an empty list means no link was tried
  // and no address got out.
  return out;
}

describe('opens a view may make', () => {
  // In the two-window case, u1 marks the gesture used and its window lets u1 out; u2 then finds no
  // unused gesture, and the second window finds the gesture already opened. In the refused case,
  // ending the gesture discards the waiting u1, so a window in the next gesture has no address to
  // open.
  it.each<[string, Step[], (string | boolean)[]]>([
    ['a window asked for in a click, reported first', [['begin', 'F'], ['request', 'S', 'u1', true], ['window', 'F'], ['end', 'F']], ['u1']],
    ['a window asked for in a click, the window first', [['begin', 'F'], ['window', 'F'], ['request', 'S', 'u1', true], ['end', 'F']], ['u1']],
    ['two windows in one click: the first only', [['begin', 'F'], ['request', 'S', 'u1', true], ['window', 'F'], ['request', 'S', 'u2', true], ['window', 'F']], ['u1']],
    ['a window without the browser seeing a gesture', [['begin', 'F'], ['request', 'S', 'u1', false], ['window', 'F']], []],
    ['a window after the gesture ended', [['begin', 'F'], ['end', 'F'], ['request', 'S', 'u1', true], ['window', 'F']], []],
    ['a window with no gesture at all', [['request', 'S', 'u1', true], ['window', 'F']], []],
    ['a request the browser refused (sandboxed frame)', [['begin', 'F'], ['request', 'S', 'u1', true], ['end', 'F'], ['begin', 'F'], ['window', 'F']], []],
    ['a request from another session', [['begin', 'F'], ['request', 'T', 'u1', true], ['window', 'F']], []],
    ['a window opened by a frame without the gesture', [['begin', 'F'], ['request', 'S', 'u1', true], ['window', 'G'], ['window', undefined]], []],
    ['a followed link, once', [['begin', 'F'], ['link', 'F'], ['link', 'F']], [true, false]],
    ['a link without a gesture', [['link', 'F']], [false]],
    ['a link and a window in one click: the first only', [['begin', 'F'], ['link', 'F'], ['request', 'S', 'u1', true], ['window', 'F']], [true]],
    ['a nested gesture (Enter, then its click) is one', [['begin', 'F'], ['begin', 'F'], ['link', 'F'], ['link', 'F']], [true, false]],
    ['each new gesture opens once more', [['begin', 'F'], ['link', 'F'], ['end', 'F'], ['begin', 'F'], ['request', 'S', 'u2', true], ['window', 'F']], [true, 'u2']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
