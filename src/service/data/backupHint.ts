import type { Preferences } from '../../platform/preferences/types';
import type { BackupDocument } from '../../model/data/backupFile';
import { kindOfPath } from '../../model/data/backupRecords';

/** How long after a backup (or after the first subject, without one) the data screen starts to hint. */
export const HINT_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** What this device remembers of the pupil's last backup. */
export interface LastBackup {
  /** When, in milliseconds; 0 when never on this device. */
  readonly at: number;
  /** The fingerprint of the marks it held. */
  readonly marks: number;
}

const timeKey = (uid: string) => `backup_time_${uid}`;
const marksKey = (uid: string) => `backup_marks_${uid}`;

export async function readLastBackup(preferences: Preferences, uid: string): Promise<LastBackup> {
  const [at, marks] = await Promise.all([
    preferences.getInt(timeKey(uid)),
    preferences.getInt(marksKey(uid)),
  ]);
  return { at, marks };
}

export async function rememberBackup(
  preferences: Preferences,
  uid: string,
  backup: LastBackup,
): Promise<void> {
  await Promise.all([
    preferences.setInt(timeKey(uid), backup.at),
    preferences.setInt(marksKey(uid), backup.marks),
  ]);
}

/**
 * A fingerprint of the marks among the documents (their paths and contents): any mark stored,
 * changed or deleted gives another one. A positive 31-bit integer, as the preferences keep it.
 */
export function marksFingerprint(documents: readonly BackupDocument[]): number {
  const marks = documents
    .filter((doc) => kindOfPath(doc.path) === 'mark')
    .map((doc) => `${doc.path}=${JSON.stringify(Object.entries(doc.fields).sort())}`)
    .sort();
  let hash = 0x811c9dc5;
  for (const text of marks) {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 0x0a, 0x01000193);
  }
  return ((hash >>> 1) % 0x7ffffffe) + 1;
}

/**
 * Whether the quiet hint shows: at least 30 days since the last backup (without one, since the
 * first subject was made), and the marks changed since (without one, there are marks at all).
 */
export function shouldHint(last: LastBackup, documents: readonly BackupDocument[], now: number): boolean {
  let since = last.at;
  if (!since) {
    const created = documents.flatMap((doc) =>
      kindOfPath(doc.path) === 'subject' && typeof doc.fields.time_create === 'number'
        ? [doc.fields.time_create]
        : [],
    );
    since = created.length ? Math.min(...created) : 0;
  }
  if (!since || now - since < HINT_AFTER_MS) return false;
  const fingerprint = marksFingerprint(documents);
  return last.at ? fingerprint !== last.marks : fingerprint !== marksFingerprint([]);
}
