// What the app copies: text, and an image fetched through the window.
import type { MainWindowController } from './main-window-controller';
import type { FrameRef } from './window-targets';

/**
 * Resolves even when nothing was copied: without an existing window it returns at once, and a
 * rejected write is only logged.
 */
export async function copyText(windows: MainWindowController, text: string): Promise<void> {
  const window = windows.mainWindow;
  if (!window?.exists) return;
  await window.writeClipboardText(text).catch((error: unknown) => {
    console.warn('clipboard write failed:', (error as Error).message);
  });
}

export async function copyImage(windows: MainWindowController, src: string, frame: FrameRef): Promise<void> {
  const window = windows.mainWindow;
  if (!window?.exists) return;
  try {
    // The fetch comes first because its body and type are what gets written; if it rejects, the
    // clipboard is not touched here.
    const image = await window.fetchThroughWindow(src, frame);
    await window.writeClipboardImage(image.body, image.type);
  } catch (error) {
    console.warn('could not copy the image:', (error as Error).message);
  }
}
