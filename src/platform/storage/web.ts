import type { PersistentStorage, StorageUse } from './types';

/** `navigator.storage` where the browser has it; every answer is undefined where it does not. */
export function createWebStorage(): PersistentStorage {
  const manager = (): StorageManager | undefined =>
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  // A refusal by the browser itself (an insecure page, a private window) reads as "cannot say".
  const ask = async <T>(call: (storage: StorageManager) => Promise<T>): Promise<T | undefined> => {
    const storage = manager();
    try {
      return storage ? await call(storage) : undefined;
    } catch (error) {
      console.error('storage:', error);
      return undefined;
    }
  };
  return {
    persisted: () =>
      ask((s) => (typeof s.persisted === 'function' ? s.persisted() : Promise.resolve(undefined))),
    persist: () => ask((s) => (typeof s.persist === 'function' ? s.persist() : Promise.resolve(undefined))),
    estimate: () =>
      ask(async (s): Promise<StorageUse | undefined> => {
        if (typeof s.estimate !== 'function') return undefined;
        const { usage, quota } = await s.estimate();
        return usage === undefined || quota === undefined ? undefined : { usage, quota };
      }),
  } satisfies PersistentStorage;
}
