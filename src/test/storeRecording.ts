import { expect, vi } from 'vitest';
import type { DocumentSnapshot, QuerySnapshot, Store, Unsubscribe } from '../platform/store/types';

/** The reports of one subscription, as they arrived. */
export interface Recording<T> {
  readonly reports: T[];
  readonly errors: Error[];
  readonly stop: Unsubscribe;
  last(): T | undefined;
}

type Subscribable<T> = {
  onSnapshot(next: (snapshot: T) => void, error?: (error: Error) => void): Unsubscribe;
};

export function record<T>(target: Subscribable<T>): Recording<T> {
  const reports: T[] = [];
  const errors: Error[] = [];
  const stop = target.onSnapshot(
    (snapshot) => reports.push(snapshot),
    (error) => errors.push(error),
  );
  return { reports, errors, stop, last: () => reports[reports.length - 1] };
}

export const idsOf = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);

/** What the cases of the store contract share: the store of the running case and ways to wait for reports. */
export interface ContractContext {
  store(): Store;
  /** Retries the check until it passes or the back end's wait runs out. */
  until(check: () => void): Promise<void>;
  /** Waits for a first report. */
  latest<T>(recording: Recording<T>): Promise<void>;
  /** Waits for the document's report that no longer comes from a cache (the first one where there is no cache). */
  confirmed(recording: Recording<DocumentSnapshot>): Promise<void>;
}

export function contractContext(store: () => Store, waitMs: number): ContractContext {
  const until = (check: () => void) =>
    vi.waitFor(check, { timeout: waitMs, interval: 5 }).then(() => undefined);
  return {
    store,
    until,
    latest: (recording) => until(() => expect(recording.reports.length).toBeGreaterThan(0)),
    confirmed: (recording) => until(() => expect(recording.last()?.fromCache).toBe(false)),
  };
}
