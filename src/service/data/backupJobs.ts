import type { OutgoingFile } from '../../platform/files/types';
import { AppService } from '../AppService';
import { writeBackup } from '../../model/data/backupFile';
import { collectBackup, type Collected } from './backupCollect';
import { marksFingerprint, rememberBackup } from './backupHint';
import type { CheckedRestore } from './restoreCheck';
import { applyReminders, planReminders } from '../../model/data/restoreReminders';
import { planRestore, runRestore, yieldToScreen } from '../../model/data/restorePlan';

/** "velmora-2026-12-20.json": the local date of the backup. */
export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `velmora-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`;
}

/** The signed-in pupil's backup file, with what was collected for it. */
export async function makeBackupFile(
  uid: string,
  now: Date,
): Promise<{ file: OutgoingFile; collected: Collected }> {
  const collected = await collectBackup(AppService.databaseReference, uid, now);
  // The reading and the writing of the file each take their own task.
  await yieldToScreen();
  const content = writeBackup(collected.documents, now);
  return { file: { name: backupFileName(now), type: 'application/json', content }, collected };
}

/** Remembers on this device that the pupil backed up now, with the marks the file holds. */
export function noteBackup(uid: string, at: Date, collected: Collected): Promise<void> {
  return rememberBackup(AppService.preferences, uid, {
    at: at.getTime(),
    marks: marksFingerprint(collected.documents),
  });
}

/**
 * Writes the backup under the signed-in pupil, then puts the reminders still ahead and the daily
 * reminder on the scheduler as their saves would. The promise settles once every write is durable
 * (on the device) or acknowledged by the server (in the cloud).
 */
export async function restoreBackup(
  uid: string,
  { backup, averages }: CheckedRestore,
  onProgress: (written: number, total: number) => void,
): Promise<void> {
  const store = AppService.databaseReference;
  await runRestore(store, planRestore(uid, backup, store.batchLimit, averages), onProgress);
  applyReminders(AppService.notifications, planReminders(backup, new Date())).catch((error: unknown) =>
    console.error('restore: reminders', error),
  );
}
