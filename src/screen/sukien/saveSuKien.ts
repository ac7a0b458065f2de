import { AppService } from '../../service/AppService';
import type { SuKienModel } from '../../model/SuKienModel';
import type { Write } from '../../platform/store/types';
import { planSave, reminderDetails, suKienDocument, type EditorValues } from './suKienEditor';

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
  })();

  const { monthKey, id, mode } = plan.write;
  if (plan.removeFrom && id) {
    return AppService.databaseReference
      .batch()
      .delete(events(plan.removeFrom).doc(id))
      .set(events(monthKey).doc(id), document)
      .commit();
  }
  if (mode === 'create') return events(monthKey).doc().set(document);
  if (mode === 'set') return events(monthKey).doc(id).set(document);
  return events(monthKey).doc(id).update(document);
}
