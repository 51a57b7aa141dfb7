// The accessible name of an item view: one sentence with what the eye takes from the view,
// title, source, age and the read and starred states that are drawn as a dot and a star.
import { localizedText } from '../../locales';
import type { ItemRecord, SourceRecord } from '../../core/records';

// The message tables hold no words for these two states yet; until they do, the name says
// them in English, as the overlay's "Previous article" and "Next article" do.
const unreadWord = 'unread';
const starredWord = 'starred';
const hiddenWord = 'hidden';

/** The age in words: "now", "5 minutes", "3 hours", "2 days". */
export function spokenAge(date: Date, now: Date): string {
  const minutes = (now.getTime() - date.getTime()) / 60000;
  if (minutes < 1) return localizedText('time.now');
  if (minutes < 60) return localizedText('time.minute', { m: Math.floor(minutes) });
  if (minutes < 1440) return localizedText('time.hour', { h: Math.floor(minutes / 60) });
  return localizedText('time.day', { d: Math.floor(minutes / 1440) });
}

export function itemAccessibleName(item: ItemRecord, source: SourceRecord, now: Date = new Date()): string {
  const parts = [item.title, source.name];
  if (item.creator) parts[1] = `${source.name} / ${item.creator}`;
  parts.push(spokenAge(item.date, now));
  if (!item.hasRead) parts.push(unreadWord);
  if (item.starred) parts.push(starredWord);
  if (item.hidden) parts.push(hiddenWord);
  return parts.filter((part) => part !== '').join(', ');
}
