import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { askForReminders } from '../../service/planner/askForReminders';
import { registerThisDevice } from '../../service/planner/pushRegistration';
import { requestReminderSync } from '../../service/planner/reminderSync';

export const TEXT_THONG_BAO_BI_TAT = 'Thông báo đang bị tắt';
export { TEXT_THONG_BAO_BI_CHAN_WEB, TEXT_THONG_BAO_BI_TU_CHOI } from '../../service/planner/askForReminders';

/**
 * `askForReminders` with the refusal told in a dialog; resolves whether reminders can ring. Allowed,
 * this browser is registered for push in cloud mode (in the background: the page rings until then).
 */
export function useAskForReminders(): () => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(async () => {
    try {
      const answer = await askForReminders(AppService.notifications);
      if (answer.granted) {
        requestReminderSync();
        const uid = AppService.auth.signedInUid();
        // In the background, and never a reason to take back the permission's answer.
        if (uid)
          void Promise.resolve()
            .then(() => registerThisDevice(AppService.pushServices(), uid))
            .catch((error: unknown) => console.error('push registration', error));
      } else void presentAlert({ header: TEXT_THONG_BAO_BI_TAT, message: answer.message, buttons: ['Ok'] });
      return answer.granted;
    } catch (error) {
      console.error('notification permission', error);
      return false;
    }
  }, [presentAlert]);
}
