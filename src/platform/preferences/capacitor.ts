import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';

/** Reads a stored text as an integer; anything else counts as absent. */
export function parseStoredInt(value: string | null): number {
  if (value === null || !/^-?\d+$/.test(value.trim())) return 0;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Preferences on Capacitor's store: the platform's own preferences in the shells, the browser's
 * local storage on the web. Integers are stored as decimal text.
 */
export function createCapacitorPreferences() {
  return {
    async getInt(key: string) {
      const { value } = await CapacitorPreferences.get({ key });
      return parseStoredInt(value);
    },
    async setInt(key: string, value: number) {
      await CapacitorPreferences.set({ key, value: String(Math.trunc(value)) });
    },
  } satisfies Preferences;
}
