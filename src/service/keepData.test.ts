/*
 * Checks when `askToKeepData` puts the question to the browser, using a scripted storage that
 * records the order of its calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingStorage } from '../test/storageRecording';
import { askToKeepData, resetKeepDataForTests } from './keepData';

// The flag that limits asking lives in the module, so without this the first case would keep the
// second from calling `persist`.
beforeEach(resetKeepDataForTests);

describe('asking the browser to keep the data', () => {
  it.each([
    ['not yet granted: asks once', { persisted: false, grants: true }, ['persisted', 'persist'], true],
    [
      'refused: asks, and the answer stands',
      { persisted: false, grants: false },
      ['persisted', 'persist'],
      false,
    ],
    ['granted already: does not ask', { persisted: true }, ['persisted'], true],
    ['a browser without the API: does not ask', { persisted: undefined }, ['persisted'], undefined],
  ])('%s', async (_case, script, calls, result) => {
    const storage = createRecordingStorage(script);
    expect(await askToKeepData(storage)).toBe(result);
    expect(storage.calls).toEqual(calls);
  });

  it('asks at most once in a run, however often an account is created', async () => {
    // The refusal keeps `persisted` false, so only the flag can stop the later calls from asking.
    const storage = createRecordingStorage({ persisted: false, grants: false });
    await askToKeepData(storage);
    await askToKeepData(storage);
    await askToKeepData(storage);
    expect(storage.calls.filter((call) => call === 'persist')).toHaveLength(1);
  });
});
