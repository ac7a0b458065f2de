import type { PersistentStorage } from '../platform/storage/types';

let askedThisRun = false;

/**
 * Asks the browser to keep the pupil's data on this device, unless it already does: when an
 * account is created, and at start while it is not granted. At most once per run, and never
 * through a dialog of the app's own: a browser that asks the pupil remembers the answer, so a
 * pupil who declined is not asked again.
 */
export async function askToKeepData(storage: PersistentStorage): Promise<boolean | undefined> {
  if (askedThisRun) return storage.persisted();
  const persisted = await storage.persisted();
  if (persisted !== false) return persisted;
  askedThisRun = true;
  return storage.persist();
}

/** For tests: a new run. */
export function resetKeepDataForTests(): void {
  askedThisRun = false;
}
