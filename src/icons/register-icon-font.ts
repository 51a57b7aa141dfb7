// The icon font of the older controls, loaded from the app's own files (never a CDN).
import { initializeIcons } from '@fluentui/font-icons-mdl2';

/** Where the build puts the font files, relative to the page. */
export const iconFontBase = 'fonts/';

let registered = false;

export function registerIconFont(baseUrl: string = iconFontBase): void {
  if (registered) return;
  registered = true;
  initializeIcons(baseUrl, { disableWarnings: true });
}
