// The system clipboard, written by the main page, which the host lets use it.
import type { PageEvaluate } from './page-evaluate';

export async function writeClipboardText(evaluate: PageEvaluate, text: string): Promise<void> {
  await evaluate(async (t: string) => {
    try {
      await navigator.clipboard.writeText(t);
    } catch {
      // Without the clipboard's permission (a page not focused): the older copy command.
      const area = document.createElement('textarea');
      area.value = t;
      document.documentElement.append(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  }, text);
}

/** Copies an image as PNG, whatever format it came in. */
export async function writeClipboardImage(evaluate: PageEvaluate, bytes: Buffer, type: string): Promise<void> {
  await evaluate(
    async ([base64, mime]: [string, string]) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: mime }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    },
    [bytes.toString('base64'), type] as [string, string],
  );
}
