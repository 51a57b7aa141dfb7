// The frame the reader page puts the article in: title, date and an empty article element.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`);
}

/** Numeric date and time with seconds; 24-hour under Chinese locales, 12-hour elsewhere. */
export function articleDateText(date: Date, locale: string): string {
  return date.toLocaleString(locale, { hour12: !locale.startsWith('zh') });
}

// The title is the reader page's one top heading; it stays a paragraph for the page's styles.
export function articleHeader(title: string, date: Date, locale: string): string {
  return `<p class="title" role="heading" aria-level="1">${escapeHtml(title)}</p><p class="date">${escapeHtml(articleDateText(date, locale))}</p><article></article>`;
}
