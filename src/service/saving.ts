import type { Write } from '../platform/store/types';

/** What a screen shows when a write of the pupil's data failed: one text for every kind of write. */
export const TEXT_LUU_THAT_BAI = 'Lưu thay đổi thất bại, vui lòng thử lại sau';

/** What a screen does when its write counts as saved, and when it failed. */
export interface WriteOutcome {
  saved?(): void;
  failed(): void;
}

/**
 * Follows a screen's write: `saved` once it counts as saved (`Write.accepted`: durable on the
 * device, in the SDK's queue in the cloud), `failed` at most once, when it fails before that or
 * later (a write the server refuses, which the store has then taken back from the listeners).
 */
export function follow(write: Write, outcome: WriteOutcome): void {
  let failed = false;
  const fail = () => {
    if (failed) return;
    failed = true;
    outcome.failed();
  };
  write.accepted.then(() => {
    if (!failed) outcome.saved?.();
  }, fail);
  write.catch(fail);
}

/** Several writes as one: saved once all of them are, failed as soon as one fails. */
export function allOf(writes: readonly Write[]): Write {
  const done = Promise.all(writes).then(() => undefined);
  const accepted = Promise.all(writes.map((write) => write.accepted)).then(() => undefined);
  // Each write logs its own failure.
  done.catch(() => undefined);
  accepted.catch(() => undefined);
  return Object.assign(done, { accepted });
}
