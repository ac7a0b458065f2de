import type { NotificationScheduler } from '../../platform/notifications/types';

/** Refused on a phone: what will not work, and where to allow it. */
export const TEXT_THONG_BAO_BI_TU_CHOI =
  'Velmora chưa được phép gửi thông báo, nên nhắc nhở sự kiện và nhắc nhở hằng ngày sẽ không hiện. ' +
  'Để bật: mở Cài đặt của điện thoại, chọn Ứng dụng (hoặc Thông báo), chọn Velmora và cho phép thông báo.';
/** Refused in a browser. */
export const TEXT_THONG_BAO_BI_CHAN_WEB =
  'Trình duyệt đang chặn thông báo của Velmora, nên nhắc nhở sẽ không hiện. ' +
  'Để bật: bấm biểu tượng bên trái địa chỉ trang, chọn Thông báo và chọn Cho phép.';

/**
 * Asks for the permission to notify while the question is still open (the first time a reminder is
 * turned on). Whether reminders can ring now, and when they cannot, the message that says why.
 */
export async function askForReminders(
  scheduler: NotificationScheduler,
): Promise<{ granted: true } | { granted: false; message: string }> {
  let state = await scheduler.checkPermission();
  if (state === 'prompt') state = await scheduler.requestPermission();
  if (state === 'granted') return { granted: true };
  return {
    granted: false,
    message: scheduler.delivery === 'browser' ? TEXT_THONG_BAO_BI_CHAN_WEB : TEXT_THONG_BAO_BI_TU_CHOI,
  };
}
