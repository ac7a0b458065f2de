import { useCallback, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ExactAlarms, NotificationPermission } from '../../../platform/notifications/types';
import { AppService } from '../../../service/AppService';
import { TEXT_THONG_BAO_BI_CHAN_WEB, TEXT_THONG_BAO_BI_TU_CHOI } from '../../components/reminderPermission';
import { TEST_NOTIFICATION_ID, requestReminderSync } from '../../../service/planner/reminderSync';

export const TEXT_WEB_CHI_KHI_MO =
  'Trên trình duyệt, nhắc nhở chỉ hiện khi Velmora đang mở. Khi đóng trang, nhắc nhở sẽ không hiện; ' +
  'cài Velmora trên điện thoại để nhắc nhở hiện cả khi ứng dụng đã đóng.';
export const TEST_NOTIFICATION_BODY = 'Thông báo thử: nhắc nhở của Velmora sẽ hiện như thế này.';
const TEST_DELAY_MS = 5000;
const TEST_DETAILS = {
  channelId: 'velmora test',
  channelName: 'Thông báo thử',
  channelDescription: 'Thông báo thử của "Kiểm tra thông báo"',
};

const PERMISSION_TEXT: Record<NotificationPermission, string> = {
  granted: 'Đã cho phép',
  denied: 'Đang bị chặn',
  prompt: 'Chưa cho phép',
};

interface State {
  permission: NotificationPermission;
  exactAlarms: ExactAlarms;
  waiting: number;
}

async function readState(): Promise<State> {
  const scheduler = AppService.notifications;
  const [permission, exactAlarms, pending] = await Promise.all([
    scheduler.checkPermission(),
    scheduler.exactAlarms(),
    scheduler.getPending(),
  ]);
  return { permission, exactAlarms, waiting: pending.filter((n) => n.id !== TEST_NOTIFICATION_ID).length };
}

interface Props {
  isOpen: boolean;
  onClose(): void;
}

/**
 * "Kiểm tra thông báo": whether reminders can ring on this phone or browser (the permission, exact
 * alarms on Android, how many wait), and a test notification in 5 seconds.
 */
export function NotificationCheckSheet({ isOpen, onClose }: Props) {
  const [state, setState] = useState<State | 'loading' | 'error'>('loading');
  const [note, setNote] = useState<string | undefined>();
  const browser = AppService.notifications.delivery === 'browser';

  const refresh = useCallback(() => {
    readState().then(setState, (error: unknown) => {
      console.error('notification check', error);
      setState('error');
    });
  }, []);

  // Read afresh every time the sheet opens.
  const opening = () => {
    setState('loading');
    setNote(undefined);
    refresh();
  };

  const allow = async () => {
    if ((await AppService.notifications.requestPermission()) === 'granted') requestReminderSync();
    refresh();
  };
  const openExactAlarms = async () => {
    await AppService.notifications.openExactAlarmSettings();
    refresh();
  };
  const sendTest = async () => {
    const scheduler = AppService.notifications;
    let permission = await scheduler.checkPermission();
    if (permission === 'prompt') permission = await scheduler.requestPermission();
    if (permission !== 'granted') {
      setNote(browser ? TEXT_THONG_BAO_BI_CHAN_WEB : TEXT_THONG_BAO_BI_TU_CHOI);
      refresh();
      return;
    }
    await scheduler.cancel(TEST_NOTIFICATION_ID);
    await scheduler.schedule(
      TEST_NOTIFICATION_ID,
      'Lumiva',
      TEST_NOTIFICATION_BODY,
      new Date(Date.now() + TEST_DELAY_MS),
      TEST_DETAILS,
    );
    setNote(
      browser
        ? 'Thông báo thử sẽ hiện sau 5 giây. Hãy giữ trang này mở.'
        : 'Thông báo thử sẽ hiện sau 5 giây, kể cả khi bạn rời ứng dụng.',
    );
    refresh();
  };
  const failed = (error: unknown) => {
    console.error('notification check', error);
    setNote('Không thực hiện được, vui lòng thử lại.');
  };

  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={opening}
      onDidDismiss={onClose}
      className="velmora-notification-check"
    >
      <IonHeader>
        <IonToolbar className="velmora-gradient-toolbar">
          <IonTitle role="heading" aria-level={1}>
            Kiểm tra thông báo
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Đóng</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="velmora-check">
          {state === 'loading' ? (
            <div className="velmora-check-loading" role="progressbar" aria-label="Đang tải">
              <IonSpinner name="circular" />
            </div>
          ) : state === 'error' ? (
            <p className="velmora-check-text">Không đọc được trạng thái thông báo, vui lòng thử lại.</p>
          ) : (
            <dl className="velmora-check-list">
              <div className="velmora-check-item">
                <dt>Quyền thông báo</dt>
                <dd data-check="permission">{PERMISSION_TEXT[state.permission]}</dd>
              </div>
              {state.permission === 'prompt' ? (
                <IonButton fill="outline" onClick={() => void allow().catch(failed)}>
                  Cho phép thông báo
                </IonButton>
              ) : null}
              {state.permission === 'denied' ? (
                <p className="velmora-check-text">
                  {browser ? TEXT_THONG_BAO_BI_CHAN_WEB : TEXT_THONG_BAO_BI_TU_CHOI}
                </p>
              ) : null}
              {state.exactAlarms !== 'unsupported' ? (
                <>
                  <div className="velmora-check-item">
                    <dt>Báo thức chính xác</dt>
                    <dd data-check="exact-alarms">
                      {state.exactAlarms === 'granted' ? 'Đang bật' : 'Đang tắt'}
                    </dd>
                  </div>
                  {state.exactAlarms === 'denied' ? (
                    <>
                      <p className="velmora-check-text">
                        Khi báo thức chính xác bị tắt, nhắc nhở có thể đến trễ vài phút.
                      </p>
                      <IonButton fill="outline" onClick={() => void openExactAlarms().catch(failed)}>
                        Mở cài đặt báo thức
                      </IonButton>
                    </>
                  ) : null}
                </>
              ) : null}
              <div className="velmora-check-item">
                <dt>Nhắc nhở đang chờ</dt>
                <dd data-check="waiting">{state.waiting}</dd>
              </div>
            </dl>
          )}
          {browser ? <p className="velmora-check-text velmora-check-web">{TEXT_WEB_CHI_KHI_MO}</p> : null}
          <IonButton
            expand="block"
            className="velmora-full-button"
            onClick={() => void sendTest().catch(failed)}
          >
            Gửi thông báo thử sau 5 giây
          </IonButton>
          {note ? (
            <p className="velmora-check-text" role="status">
              {note}
            </p>
          ) : null}
        </div>
      </IonContent>
    </IonModal>
  );
}
