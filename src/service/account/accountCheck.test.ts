/*
 * Plays scripted snapshots and errors into `checkUser` and checks where it routes, whether it
 * unsubscribes and what it logs. `route` installs the store built by `storePlaying` on the shared
 * `AppService.databaseReference`, starts the check and gathers the callbacks in arrays. It then
 * yields enough microtasks for the whole script to play before the results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../AppService';
import type { DocumentData, DocumentSnapshot, Store } from '../../platform/store/types';
import { checkUser, type AccountRoute } from './accountCheck';

/**
 * Either the two snapshot flags `checkUser` decides on, or an error for the subscription's error
 * callback.
 */
type Report = { exists: boolean; fromCache: boolean } | Error;

/** A store whose one document subscription plays the given reports, in order, asynchronously. */
function storePlaying(reports: Report[]): { store: Store; cancelled: () => boolean } {
  let cancelled = false;
  const doc = (id: string) => ({
    id,
    onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: Error) => void) {
      // Reports must arrive after `onSnapshot` has returned: `stop` calls the `unsubscribe`
      // constant that receives the return value, so a report played synchronously would reach it
      // before it is initialised and throw.
      void (async () => {
        for (const report of reports) {
          await Promise.resolve();
          // Checked again before each report, so nothing more is delivered once `stop` has run.
          if (cancelled) return;
          if (report instanceof Error) error?.(report);
          else {
            const data: DocumentData | undefined = report.exists ? { name: 'An' } : undefined;
            next({ id, exists: report.exists, fromCache: report.fromCache, data: () => data });
          }
        }
      })();
      return () => {
        cancelled = true;
      };
    },
  });
  const store = { collection: () => ({ doc }) } as unknown as Store;
  // A function rather than the boolean itself, which would be copied here while still false.
  return { store, cancelled: () => cancelled };
}

async function route(reports: Report[]) {
  const { store, cancelled } = storePlaying(reports);
  AppService.databaseReference = store;
  const routes: AccountRoute[] = [];
  const errors: Error[] = [];
  checkUser(
    'u1',
    (to) => routes.push(to),
    (e) => errors.push(e),
  );
  // The player spends one microtask per report and queued its first before this loop began, so two
  // reports are played within the four turns waited here.
  for (let i = 0; i < reports.length + 2; i++) await Promise.resolve();
  return { routes, errors, cancelled: cancelled() };
}

describe('account check', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string; reports: Report[]; to: AccountRoute['screen'] | undefined }>([
    { name: 'an existing document goes home', reports: [{ exists: true, fromCache: false }], to: 'home' },
    { name: 'a cached document goes home', reports: [{ exists: true, fromCache: true }], to: 'home' },
    {
      name: 'a missing document the server confirms opens the profile',
      reports: [{ exists: false, fromCache: false }],
      to: 'profile',
    },
    {
      name: 'a document missing only from the cache waits',
      reports: [{ exists: false, fromCache: true }],
      to: undefined,
    },
    {
      name: 'the cache says missing, the server has it: home',
      reports: [
        { exists: false, fromCache: true },
        { exists: true, fromCache: false },
      ],
      to: 'home',
    },
  ])('$name', async ({ reports, to }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await route(reports);
    expect(result.routes).toEqual(to ? [{ screen: to, uid: 'u1' }] : []);
    // A route must come with an unsubscription; the waiting case only has to show that no route
    // was made.
    if (to) expect(result.cancelled).toBe(true);
  });

  it('routes once and then stops listening, so a later change does not navigate again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await route([
      { exists: false, fromCache: false },
      { exists: true, fromCache: false },
    ]);
    // The second report alone would route to home, so a single profile entry shows that the first
    // one ended the watch.
    expect(result.routes).toEqual([{ screen: 'profile', uid: 'u1' }]);
  });

  it('logs each report it acts on and hands a subscription error on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await route([{ exists: false, fromCache: true }, new Error('offline')]);
    // The cached miss is logged although it decides nothing. It also leaves the watch open, which
    // is why the error that follows still reaches `onError`.
    expect(log).toHaveBeenCalledWith('check user: false');
    expect(result.errors.map((e) => e.message)).toEqual(['offline']);
    expect(result.routes).toEqual([]);
  });
});
