// @vitest-environment jsdom
// The title bar during a refresh of many sources: the steps of the progress do not draw the
// bar's buttons again, and the progress shown follows the steps frame by frame.
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadedStore, type StateTest } from '../../core/testing/state-test';
import { fetchProgressed, fetchStarted } from '../../core/fetch/actions';
import { mountInStore } from '../testing/mount-in-store';
import type { TitleBarButtonProps } from './TitleBarButton';

const buttons = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('./TitleBarButton', async (importOriginal) => {
  const real = await importOriginal<typeof import('./TitleBarButton')>();
  return {
    TitleBarButton: (props: TitleBarButtonProps) => {
      buttons.drawn += 1;
      return real.TitleBarButton(props);
    },
  };
});
const { TitleBar } = await import('./TitleBar');

let test: StateTest;
let root: Root;

beforeEach(async () => {
  test = await createLoadedStore();
  root = mountInStore(test, <TitleBar />);
});

afterEach(async () => {
  act(() => root.unmount());
  await test.close();
});

const shownProgress = () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('title bar during a refresh', () => {
  it('draws its buttons once for the start and not for each step', async () => {
    act(() => void test.store.dispatch(fetchStarted(200)));
    await nextFrame();
    buttons.drawn = 0;
    for (let i = 0; i < 150; i += 1) act(() => void test.store.dispatch(fetchProgressed()));
    await nextFrame();
    expect(buttons.drawn).toBe(0);
    await expect.poll(shownProgress).toBe('0.75');
  });
});
