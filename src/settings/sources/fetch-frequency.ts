// The choices of the fetch-frequency limit, in minutes.
import type { IDropdownOption } from '@fluentui/react';
import { localizedText } from '../../locales';

const choices: [minutes: number, key: string, values?: Record<string, number>][] = [
  [0, 'sources.unlimited'],
  [15, 'time.minute', { m: 15 }],
  [30, 'time.minute', { m: 30 }],
  [60, 'time.hour', { h: 1 }],
  [120, 'time.hour', { h: 2 }],
  [180, 'time.hour', { h: 3 }],
  [360, 'time.hour', { h: 6 }],
  [720, 'time.hour', { h: 12 }],
  [1440, 'time.day', { d: 1 }],
];

export function fetchFrequencyOptions(): IDropdownOption[] {
  return choices.map(([minutes, key, values]) => ({ key: String(minutes), text: localizedText(key, values) }));
}

/** The chosen option's key, or null when the stored value is none of the choices. */
export function fetchFrequencyKey(minutes: number | undefined): string | null {
  const key = String(minutes || 0);
  return choices.some(([m]) => String(m) === key) ? key : null;
}
