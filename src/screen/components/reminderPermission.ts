import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { askForReminders } from '../../service/planner/askForReminders';
import { requestReminderSync } from '../../service/planner/reminderSync';

export const TEXT_THONG_BAO_BI_TAT = 'Thông báo đang bị tắt';
export { TEXT_THONG_BAO_BI_CHAN_WEB, TEXT_THONG_BAO_BI_TU_CHOI } from '../../service/planner/askForReminders';

/** `askForReminders` with the refusal told in a dialog; resolves whether reminders can ring. */
export function useAskForReminders(): () => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(async () => {
    try {
      const answer = await askForReminders(AppService.notifications);
      if (answer.granted) requestReminderSync();
      else void presentAlert({ header: TEXT_THONG_BAO_BI_TAT, message: answer.message, buttons: ['Ok'] });
      return answer.granted;
    } catch (error) {
      console.error('notification permission', error);
      return false;
    }
  }, [presentAlert]);
}
