// The size of the window's HTTP cache, read from the browser profile on disk.
import fs from 'node:fs/promises';
import path from 'node:path';

export async function folderSize(folder: string): Promise<number> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch {
    // No cache yet, or a folder the browser removed meanwhile: nothing in it counts.
    return 0;
  }
  const sizes = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return folderSize(full);
      if (!entry.isFile()) return 0;
      try {
        return (await fs.stat(full)).size;
      } catch {
        // The browser removed the file meanwhile.
        return 0;
      }
    }),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

/** The HTTP cache folder of the profile's default partition. */
export function httpCacheFolder(profileDir: string): string {
  return path.join(profileDir, 'Default', 'Cache');
}
