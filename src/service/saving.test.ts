/*
 * Drives follow and allOf with hand-made writes whose two promises, the write itself and its
 * accepted, settle independently. Each table row names those outcomes, and the callbacks are
 * recorded in order and compared with the expected list.
 */
import { describe, expect, it } from 'vitest';
import type { Write } from '../platform/store/types';
import { allOf, follow } from './saving';

/** `refused`: fails a moment later, as a server's answer does. */
type Outcome = 'ok' | 'fails' | 'refused' | 'pending';

function settle(outcome: Outcome): Promise<void> {
  if (outcome === 'ok') return Promise.resolve();
  if (outcome === 'fails') return Promise.reject(new Error('failed'));
  // The timer lets accepted resolve first; if the failure arrived before it, follow would suppress
  // saved.
  if (outcome === 'refused')
    return new Promise((_, reject) => setTimeout(() => reject(new Error('refused')), 1));
  return new Promise(() => {});
}

function write(accepted: Outcome, done: Outcome): Write {
  const doneP = settle(done);
  const acceptedP = settle(accepted);
  // These handlers keep a rejection from counting as unhandled; both promises still reject for
  // whoever follows the write.
  doneP.catch(() => undefined);
  acceptedP.catch(() => undefined);
  return Object.assign(doneP, { accepted: acceptedP });
}

async function followed(w: Write): Promise<string[]> {
  const seen: string[] = [];
  follow(w, { saved: () => seen.push('saved'), failed: () => seen.push('failed') });
  // A pending write never settles, so awaiting it would hang. Node runs a zero delay as 1 ms, so
  // five turns in sequence outlast the 1 ms refusal.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}

describe('follow', () => {
  // With fails on both promises, follow's fail handler runs twice, and the single failed entry
  // shows that its flag drops the second.
  it.each<[string, Outcome, Outcome, string[]]>([
    ['durable on the device', 'ok', 'ok', ['saved']],
    ['failed on the device (accepted is the write itself)', 'fails', 'fails', ['failed']],
    ['queued offline in the cloud, the server not reached yet', 'ok', 'pending', ['saved']],
    ['queued in the cloud, then refused by the server', 'ok', 'refused', ['saved', 'failed']],
    ['refused by the cloud SDK before it was queued', 'fails', 'fails', ['failed']],
  ])('%s', async (_, accepted, done, expected) => {
    expect(await followed(write(accepted, done))).toEqual(expected);
  });
});

describe('allOf', () => {
  it.each<[string, [Outcome, Outcome][], string[]]>([
    [
      'saved when every write is',
      [
        ['ok', 'ok'],
        ['ok', 'pending'],
      ],
      ['saved'],
    ],
    [
      'failed once when one of them fails',
      [
        ['ok', 'ok'],
        ['fails', 'fails'],
      ],
      ['failed'],
    ],
    [
      'failed after saved when one is refused later',
      [
        ['ok', 'refused'],
        ['ok', 'ok'],
      ],
      ['saved', 'failed'],
    ],
    [
      'not saved while one is not accepted',
      [
        ['ok', 'ok'],
        ['pending', 'pending'],
      ],
      [],
    ],
  ])('%s', async (_, writes, expected) => {
    // For ok/refused beside ok/ok, the joined accepted resolves first and the joined write rejects
    // about 1 ms later, giving saved, then failed.
    expect(await followed(allOf(writes.map(([a, d]) => write(a, d))))).toEqual(expected);
  });
});
