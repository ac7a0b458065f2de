/*
 * Checks that `wantedReminders` passes over an unreadable stored event, logs it, and still returns
 * the reminder of the readable event after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../platform/store/types';
import { referenceInstant, reminderId } from './suKienEditor';
import { wantedReminders } from './wantedReminders';

const REFERENCE = referenceInstant().getTime();
/**
 * Months count from 0, so 11 is December: the exam's reminder on the 27th at 20:00 is still ahead
 * of the 20th at 09:00.
 */
const NOW = new Date(2026, 11, 20, 9, 0);
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month, day, hour, minute).getTime();

function event(ten: string, batdau: number, thongbao: number): DocumentData {
  return { ten, diadiem: '', ghichu: '', batdau, ketthuc: 0, thongbao };
}

const EXAM = event('Thi học kỳ', at(11, 28, 7), at(11, 27, 20));
const idOf = (e: DocumentData) => reminderId(Number(e.batdau), REFERENCE);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the reminders the stored events ask for', () => {
  it('skips and logs an event that cannot be read, and still schedules the others', () => {
    // Its reminder time is valid and ahead, so the text in `batdau` is the sole reason for
    // skipping it.
    const broken = { ten: 'Hỏng', batdau: 'ngày mai', thongbao: at(11, 27, 20) } as DocumentData;
    const wanted = wantedReminders([broken, EXAM], undefined, NOW, REFERENCE);
    expect([...wanted.events.keys()]).toEqual([idOf(EXAM)]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('reminders: an event that cannot be read'),
    );
  });
});
