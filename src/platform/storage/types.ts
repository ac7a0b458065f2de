/**
 * The browser's promise to keep this app's stored data: without it, a browser may clear the data
 * when the device runs short of space. On the device, the pupil's only copy lives there.
 */

/** How much this app stores and may store, in bytes. */
export interface StorageUse {
  readonly usage: number;
  readonly quota: number;
}

export interface PersistentStorage {
  /** Whether the browser keeps the data until the pupil clears it; undefined where it cannot say. */
  persisted(): Promise<boolean | undefined>;
  /**
   * Asks the browser to keep the data; its answer (true: granted). Some browsers decide on their
   * own, some ask the pupil once and remember the answer. Undefined where there is nothing to ask.
   */
  persist(): Promise<boolean | undefined>;
  /** The bytes used and available; undefined where the browser does not say. */
  estimate(): Promise<StorageUse | undefined>;
}
