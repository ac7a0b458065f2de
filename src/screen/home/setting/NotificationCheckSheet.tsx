/*
 * Reads how notifications stand on this device, shows the result as rows with the action each
 * state calls for, and sends a test. Opening the modal runs `readState` through `refresh`, and the
 * answer replaces `state`, which decides the rows and which test button is drawn. The permission,
 * alarm and registration actions end by reading again, so the rows follow what the system or
 * server now reports. Their outcome in words goes through `note`, a single line under the buttons
 * that a later message overwrites. Granting permission or registering for push also asks for a
 * reminder sync.
 */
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
import {
  pushOffered,
  pushPath,
  registerThisDevice,
  type PushPath,
} from '../../../service/planner/pushRegistration';
import { TEXT_THONG_BAO_BI_CHAN_WEB, TEXT_THONG_BAO_BI_TU_CHOI } from '../../components/reminderPermission';
import { TEST_NOTIFICATION_ID, requestReminderSync } from '../../../service/planner/reminderSync';

/**
 * Drawn in a browser where `pushOffered` is false, whatever the reading gave, so it also stands
 * there while the state is loading or has failed.
 */
export const TEXT_WEB_CHI_KHI_MO =
  'Trên trình duyệt, nhắc nhở chỉ hiện khi Velmora đang mở. Khi đóng trang, nhắc nhở sẽ không hiện; ' +
  'cài Velmora trên điện thoại để nhắc nhở hiện cả khi ứng dụng đã đóng.';
/** On-device mode in a browser: what a cloud account would change. */
export const TEXT_TAI_KHOAN_MAY_CHU =
  'Với tài khoản trên máy chủ, nhắc nhở hiện cả khi Velmora đã đóng: sao lưu dữ liệu ở màn hình ' +
  '"Dữ liệu của bạn" rồi khôi phục vào tài khoản đó.';

/** The push row of cloud mode on the web: this device's path, in short. */
const PUSH_PATH_VALUE: Record<Exclude<PushPath, 'not-offered'>, string> = {
  push: 'Đã đăng ký',
  refused: 'Bị từ chối',
  unsupported: 'Trình duyệt không hỗ trợ',
  'not-registered': 'Chưa đăng ký',
};

/** What each path means for the pupil. */
export const PUSH_PATH_TEXT: Record<Exclude<PushPath, 'not-offered'>, string> = {
  push: 'Thiết bị này đã đăng ký nhận thông báo đẩy: nhắc nhở hiện đúng giờ, kể cả khi Velmora đã đóng.',
  refused: 'Khi thông báo được cho phép, thiết bị này sẽ nhận nhắc nhở cả khi Velmora đã đóng.',
  unsupported:
    'Trình duyệt này không hỗ trợ thông báo đẩy, nên nhắc nhở chỉ hiện khi Velmora đang mở. ' +
    'Mở Velmora bằng Chrome, Edge hoặc Firefox để nhắc nhở hiện cả khi đã đóng trang.',
  'not-registered':
    'Thiết bị này chưa đăng ký nhận thông báo đẩy, nên nhắc nhở chỉ hiện khi Velmora đang mở.',
};
export const TEXT_DA_GUI_THU =
  'Đã gửi thông báo thử đến thiết bị này. Thông báo sẽ hiện trong giây lát, kể cả khi bạn đóng trang.';
export const TEXT_KHONG_GUI_DUOC_THU =
  'Không gửi được thông báo thử. Vui lòng kiểm tra kết nối internet và thử lại.';
/**
 * Covers every outcome of `registerThisDevice` other than 'registered' and 'unchanged'; a rejected
 * call gets the general text of `failed` instead.
 */
export const TEXT_KHONG_DANG_KY_DUOC =
  'Không đăng ký được thông báo đẩy. Vui lòng kiểm tra kết nối internet và thử lại.';
export const TEST_NOTIFICATION_BODY = 'Thông báo thử: nhắc nhở của Velmora sẽ hiện như thế này.';
/**
 * The button label and both notes of `sendTest` spell out "5 giây", so a new delay must be changed
 * there too.
 */
const TEST_DELAY_MS = 5000;
const TEST_DETAILS = {
  channelId: 'velmora test',
  channelName: 'Thông báo thử',
  channelDescription: 'Thông báo thử của "Kiểm tra thông báo"',
};

/**
 * Keyed by the full permission type, so a value added to `NotificationPermission` fails to compile
 * until it has a text here.
 */
const PERMISSION_TEXT: Record<NotificationPermission, string> = {
  granted: 'Đã cho phép',
  denied: 'Đang bị chặn',
  prompt: 'Chưa cho phép',
};

interface State {
  permission: NotificationPermission;
  exactAlarms: ExactAlarms;
  /**
   * How many notifications are pending, the sheet's own test left out. The row is hidden when
   * `push` is 'push'.
   */
  waiting: number;
  /** Cloud mode on the web: the path this device's reminders take. */
  push: PushPath;
}

/**
 * The uid is asked for at each use, not kept in the component, so `readState` and `registerHere`
 * work with whoever is signed in at that moment.
 */
function signedIn(): string | undefined {
  return AppService.auth.signedInUid();
}

/**
 * Gathers one consistent `State` for the sheet. Without a signed-in user the push path is
 * 'not-offered', which leaves out the push row and keeps the page's own test button.
 */
async function readState(): Promise<State> {
  const scheduler = AppService.notifications;
  const uid = signedIn();
  // The four questions run side by side, and a single rejection rejects the whole reading: the
  // sheet then shows its error text, not a partly filled list.
  const [permission, exactAlarms, pending, push] = await Promise.all([
    scheduler.checkPermission(),
    scheduler.exactAlarms(),
    scheduler.getPending(),
    uid ? pushPath(AppService.pushServices(), uid) : Promise.resolve<PushPath>('not-offered'),
  ]);
  // The test is filtered out by its id, so with three reminders and one test pending `waiting` is
  // 3, and sending a test does not change the number shown.
  return {
    permission,
    exactAlarms,
    waiting: pending.filter((n) => n.id !== TEST_NOTIFICATION_ID).length,
    push,
  };
}

interface Props {
  isOpen: boolean;
  onClose(): void;
}

/**
 * "Kiểm tra thông báo": whether reminders can ring on this phone or browser (the permission, exact
 * alarms on Android, how many wait), and a test notification in 5 seconds. In cloud mode on the web
 * also the path this device's reminders take, and with push registered a test push from the server
 * in place of the page's own test.
 */
export function NotificationCheckSheet({ isOpen, onClose }: Props) {
  // Either a complete reading or one of two words. The render must rule out both words before it
  // touches a field, which is why the push test button checks for an object first.
  const [state, setState] = useState<State | 'loading' | 'error'>('loading');
  const [note, setNote] = useState<string | undefined>();
  // True while a registration or a test push is under way; it disables the buttons for both, so a
  // second tap cannot start another request.
  const [sending, setSending] = useState(false);
  const browser = AppService.notifications.delivery === 'browser';
  const cloudWeb = pushOffered(AppService.pushServices());
  const onDeviceWeb = browser && AppService.dataOnDevice;

  // Does not go back to 'loading' itself: after an action the old rows stay drawn until the new
  // reading replaces them. Only a failed reading swaps them for the error text.
  const refresh = useCallback(() => {
    readState().then(setState, (error: unknown) => {
      console.error('notification check', error);
      setState('error');
    });
  }, []);

  // Read afresh every time the sheet opens.
  const opening = () => {
    // The component keeps its state while the modal is closed, so the previous rows and note are
    // cleared here; otherwise they would show until the new reading arrives.
    setState('loading');
    setNote(undefined);
    refresh();
  };

  // A refusal skips the sync but still refreshes, so the row turns from "Chưa cho phép" to the
  // answer given.
  const allow = async () => {
    if ((await AppService.notifications.requestPermission()) === 'granted') requestReminderSync();
    refresh();
  };
  const openExactAlarms = async () => {
    await AppService.notifications.openExactAlarmSettings();
    refresh();
  };
  // Schedules the test on the device itself, asking for permission first if that is still open.
  const sendTest = async () => {
    const scheduler = AppService.notifications;
    let permission = await scheduler.checkPermission();
    // Only 'prompt' leads to a question. With 'denied' the code goes straight to the explanation
    // below, and with 'granted' straight to scheduling.
    if (permission === 'prompt') permission = await scheduler.requestPermission();
    if (permission !== 'granted') {
      setNote(browser ? TEXT_THONG_BAO_BI_CHAN_WEB : TEXT_THONG_BAO_BI_TU_CHOI);
      refresh();
      return;
    }
    // The test has one fixed id, so an earlier one is withdrawn first. A tap at 0 s and another at
    // 3 s leave one test, due at 8 s.
    await scheduler.cancel(TEST_NOTIFICATION_ID);
    await scheduler.schedule(
      TEST_NOTIFICATION_ID,
      'Lumiva',
      TEST_NOTIFICATION_BODY,
      new Date(Date.now() + TEST_DELAY_MS),
      TEST_DETAILS,
    );
    // Reached only once scheduling has resolved; a rejection goes to `failed`, so the note never
    // promises a test that was not accepted.
    setNote(
      browser
        ? 'Thông báo thử sẽ hiện sau 5 giây. Hãy giữ trang này mở.'
        : 'Thông báo thử sẽ hiện sau 5 giây, kể cả khi bạn rời ứng dụng.',
    );
    // The permission may have just been granted above, and its row has to show that.
    refresh();
  };
  /** The server sends the test push; success is told only once it answered. */
  const sendTestPush = async () => {
    setSending(true);
    setNote(undefined);
    try {
      // `deviceId()` is called inside the `try` too, so an error from it ends in the same note. As
      // this method handles its own errors, its button needs no `failed`.
      await AppService.messaging.sendTest(AppService.messaging.deviceId());
      setNote(TEXT_DA_GUI_THU);
    } catch (error) {
      console.error('test push', error);
      setNote(TEXT_KHONG_GUI_DUOC_THU);
    } finally {
      setSending(false);
    }
  };
  // Registers this device for push under the signed-in user. A rejection is not caught here:
  // `finally` frees the button, then the error reaches `failed` through the caller and the refresh
  // is skipped.
  const registerHere = async () => {
    const uid = signedIn();
    if (!uid) return;
    setSending(true);
    setNote(undefined);
    try {
      const outcome = await registerThisDevice(AppService.pushServices(), uid);
      // 'unchanged' counts as success: the registration already stood, so the sync is requested
      // just as after a new one.
      if (outcome !== 'registered' && outcome !== 'unchanged') setNote(TEXT_KHONG_DANG_KY_DUOC);
      else requestReminderSync();
    } finally {
      setSending(false);
    }
    // When the new reading gives 'push', the register button and waiting row go away and the
    // bottom button becomes the server's test.
    refresh();
  };
  // The shared end for actions that reject; the rows stay as they were and only the note changes.
  const failed = (error: unknown) => {
    console.error('notification check', error);
    setNote('Không thực hiện được, vui lòng thử lại.');
  };

  // The bottom button falls back to the page's own test whenever the reading is not a finished one
  // with 'push', so a test can be sent even while loading or after an error.
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={opening}
      onDidDismiss={onClose}
      aria-label="Kiểm tra thông báo"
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
            <div className="velmora-check-list">
              {/* Each list holds only its rows; what a row calls for follows it, outside the list. */}
              <dl>
                <div className="velmora-check-item">
                  <dt>Quyền thông báo</dt>
                  <dd data-check="permission">{PERMISSION_TEXT[state.permission]}</dd>
                </div>
              </dl>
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
                  <dl>
                    <div className="velmora-check-item">
                      <dt>Báo thức chính xác</dt>
                      <dd data-check="exact-alarms">
                        {state.exactAlarms === 'granted' ? 'Đang bật' : 'Đang tắt'}
                      </dd>
                    </div>
                  </dl>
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
              {state.push !== 'not-offered' ? (
                <>
                  <dl>
                    <div className="velmora-check-item">
                      <dt>Thông báo đẩy</dt>
                      <dd data-check="push">{PUSH_PATH_VALUE[state.push]}</dd>
                    </div>
                  </dl>
                  <p className="velmora-check-text" data-check="push-text">
                    {PUSH_PATH_TEXT[state.push]}
                  </p>
                  {state.push === 'not-registered' && state.permission === 'granted' ? (
                    <IonButton
                      fill="outline"
                      disabled={sending}
                      onClick={() => void registerHere().catch(failed)}
                    >
                      Đăng ký thông báo đẩy
                    </IonButton>
                  ) : null}
                </>
              ) : null}
              {/* With push the reminders wait on the server, not in this page. */}
              {state.push !== 'push' ? (
                <dl>
                  <div className="velmora-check-item">
                    <dt>Nhắc nhở đang chờ</dt>
                    <dd data-check="waiting">{state.waiting}</dd>
                  </div>
                </dl>
              ) : null}
            </div>
          )}
          {browser && !cloudWeb ? (
            <p className="velmora-check-text velmora-check-web">{TEXT_WEB_CHI_KHI_MO}</p>
          ) : null}
          {onDeviceWeb ? (
            <p className="velmora-check-text velmora-check-web">{TEXT_TAI_KHOAN_MAY_CHU}</p>
          ) : null}
          {typeof state === 'object' && state.push === 'push' ? (
            <IonButton
              expand="block"
              className="velmora-full-button"
              disabled={sending}
              onClick={() => void sendTestPush()}
            >
              Gửi thông báo đẩy thử
            </IonButton>
          ) : (
            <IonButton
              expand="block"
              className="velmora-full-button"
              onClick={() => void sendTest().catch(failed)}
            >
              Gửi thông báo thử sau 5 giây
            </IonButton>
          )}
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
