/*
 * Checks `askForReminders` against a scheduler with scripted permissions: whether the question is
 * put, and which message explains a refusal.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingScheduler, type RecordedPermission } from '../../platform/notifications/recording';
import type { NotificationScheduler } from '../../platform/notifications/types';
import { TEXT_THONG_BAO_BI_CHAN_WEB, TEXT_THONG_BAO_BI_TU_CHOI, askForReminders } from './askForReminders';

describe('asking for the permission when a reminder is turned on', () => {
  // Columns after the name: the scripted permission, where reminders are delivered, whether the
  // question is expected, and the message (undefined when granted). Only the state `prompt` leads
  // to a question; `delivery` merely picks the wording of a refusal.
  it.each<[string, RecordedPermission, NotificationScheduler['delivery'], boolean, string | undefined]>([
    ['the first time, allowed', { permission: 'prompt', answer: 'granted' }, 'device', true, undefined],
    [
      'the first time, refused',
      { permission: 'prompt', answer: 'denied' },
      'device',
      true,
      TEXT_THONG_BAO_BI_TU_CHOI,
    ],
    [
      'refused before: no question again',
      { permission: 'denied' },
      'device',
      false,
      TEXT_THONG_BAO_BI_TU_CHOI,
    ],
    ['allowed before: no question', { permission: 'granted' }, 'device', false, undefined],
    [
      'refused in a browser',
      { permission: 'prompt', answer: 'denied' },
      'browser',
      true,
      TEXT_THONG_BAO_BI_CHAN_WEB,
    ],
  ])('%s', async (_case, permission, delivery, asked, message) => {
    const recording = createRecordingScheduler(false, permission);
    // The copy replaces `delivery` but keeps the recorder's functions, so calls made through it
    // still appear in `recording.record()`.
    const scheduler = { ...recording, delivery };
    const answer = await askForReminders(scheduler);
    expect(answer).toEqual(message === undefined ? { granted: true } : { granted: false, message });
    expect(recording.record().calls.filter((c) => c.op === 'requestPermission')).toHaveLength(asked ? 1 : 0);
  });
});
