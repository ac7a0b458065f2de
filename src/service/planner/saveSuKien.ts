import { AppService } from '../AppService';
import { Utils } from '../../common/Utils';
import { readDocuments } from '../../model/readRecords';
import { SuKienModel } from '../../model/SuKienModel';
import type { DocumentReference, Write } from '../../platform/store/types';
import {
  planDelete,
  planSave,
  reminderDetails,
  sharedReminder,
  suKienDocument,
  type EditorValues,
  type FreedReminder,
} from '../../model/planner/suKienEditor';

/** The month's event collection of the signed-in pupil. */
function events(monthKey: string) {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(AppService.glbUID ?? '')
    .collection(AppService.TABLE_SU_KIEN)
    .doc(monthKey)
    .collection(AppService.TABLE_SU_KIEN);
}

/**
 * Replaces the event's reminder on the scheduler: cancels its id, then schedules it. Runs on its own
 * and may finish after the editor has closed.
 */
async function displayNotification(name: string, id: number, at: Date): Promise<void> {
  await AppService.notifications.cancel(id);
  await AppService.notifications.schedule(id, 'Lumiva', name, at, reminderDetails(id, name));
}

/** The events of one month as the store reports them now; an unreadable record is skipped. */
function monthEvents(monthKey: string): Promise<SuKienModel[]> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (list: SuKienModel[]) => {
      if (done) return;
      done = true;
      resolve(list);
      // Reports arrive after the subscription call has returned: `stop` is set by then.
      queueMicrotask(() => stop());
    };
    const month = events(monthKey);
    const stop = month.orderBy(AppService.TABLE_SU_KIEN_FIELD_BAT_DAU).onSnapshot(
      (snapshot) => finish(readDocuments(month.path, snapshot.docs, SuKienModel.fromSnapshot)),
      () => finish([]),
    );
  });
}

/**
 * Gives a freed reminder id back to another event of its month that starts in the same second and
 * whose reminder is still ahead: cancelling the id took that event's reminder away as well.
 */
async function restoreSharedReminders(
  freed: readonly FreedReminder[],
  leaving: string | undefined,
  reference: number,
): Promise<void> {
  for (const { id, monthKey } of freed) {
    const next = sharedReminder(await monthEvents(monthKey), id, leaving, reference, new Date());
    if (next) await displayNotification(next.name, next.id, next.at);
  }
}

/**
 * Saves the event and its reminder. The scheduler steps come first and do not wait for the store;
 * the store write is given back to follow. An event moved to another month leaves its old month
 * in the same batch that files it under the new one.
 */
export function luuDuLieu(values: EditorValues, edited: SuKienModel | undefined, reference: number): Write {
  const plan = planSave(values, edited, reference, new Date());
  const document = suKienDocument(values);
  const name = values.ten.trim();
  void (async () => {
    for (const id of plan.cancelIds) {
      if (id !== plan.schedule?.id) await AppService.notifications.cancel(id);
    }
    if (plan.schedule) await displayNotification(name, plan.schedule.id, plan.schedule.at);
    await restoreSharedReminders(plan.freed, edited?.uid, reference);
  })();

  const { monthKey, id, mode } = plan.write;
  if (plan.removeFrom && id) {
    // The update fails the whole batch where the event is gone (deleted in another tab or on
    // another device): a move never brings a deleted event back under its new month.
    return AppService.databaseReference
      .batch()
      .update(events(plan.removeFrom).doc(id), document)
      .delete(events(plan.removeFrom).doc(id))
      .set(events(monthKey).doc(id), document)
      .commit();
  }
  if (mode === 'create') return events(monthKey).doc().set(document);
  if (mode === 'set') return events(monthKey).doc(id).set(document);
  return events(monthKey).doc(id).update(document);
}

/** The stored event the editor is open on, under its stored start's month. */
export function suKienDaLuu(edited: SuKienModel, uid: string): DocumentReference {
  return events(Utils.formatMonthYear(new Date(edited.batdau ?? 0))).doc(uid);
}

/**
 * Deletes the event under its stored start's month and cancels its reminder (the scheduler steps
 * run on their own); the store write is given back to follow.
 */
export function xoaSuKien(edited: SuKienModel, uid: string, reference: number): Write {
  const plan = planDelete(edited, reference);
  void (async () => {
    for (const id of plan.cancelIds) await AppService.notifications.cancel(id);
    await restoreSharedReminders(plan.freed, uid, reference);
  })();
  return events(plan.monthKey).doc(uid).delete();
}
