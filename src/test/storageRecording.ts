import type { PersistentStorage, StorageUse } from '../platform/storage/types';

export interface RecordingStorage extends PersistentStorage {
  /** The calls made, in order. */
  readonly calls: ('persisted' | 'persist' | 'estimate')[];
}

/**
 * Persistent storage for tests: answers as scripted and records each call. A granted `persist`
 * makes `persisted` true from then on.
 */
export function createRecordingStorage(script: {
  persisted?: boolean | undefined;
  grants?: boolean | undefined;
  use?: StorageUse;
}): RecordingStorage {
  const calls: RecordingStorage['calls'] = [];
  let persisted = script.persisted;
  return {
    calls,
    persisted() {
      calls.push('persisted');
      return Promise.resolve(persisted);
    },
    persist() {
      calls.push('persist');
      if (script.grants) persisted = true;
      return Promise.resolve(script.grants);
    },
    estimate() {
      calls.push('estimate');
      return Promise.resolve(script.use);
    },
  } satisfies RecordingStorage;
}
