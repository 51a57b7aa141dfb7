// The age of a date as "now", "5m", "3h" or "2d".
import { localizedText } from '../../locales';

export function displayTime(date: Date, now: Date): string {
  const minutes = (now.getTime() - date.getTime()) / 60000;
  if (minutes < 1) return localizedText('time.now');
  if (minutes < 60) return `${Math.floor(minutes)}${localizedText('time.m')}`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}${localizedText('time.h')}`;
  return `${Math.floor(minutes / 1440)}${localizedText('time.d')}`;
}
