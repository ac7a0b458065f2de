/**
 * The phone's small key-value preferences store. Values outlive the app; every call opens the store
 * asynchronously and touches one key.
 */
export interface Preferences {
  /** The integer stored under `key`; 0 when the key is absent or holds no integer. */
  getInt(key: string): Promise<number>;
  /** Stores an integer under `key`, replacing what was there. */
  setInt(key: string, value: number): Promise<void>;
}
