import { useCallback, useEffect, useReducer, useState } from 'react';
import { IonToggle, useIonAlert } from '@ionic/react';
import { archive, barChart, call, exit, library, notifications, pulse, school, time } from 'ionicons/icons';
import { AppService } from '../../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import { Utils } from '../../common/Utils';
import { TEXT_DANG_PHAT_TRIEN } from '../texts';
import { useNavigation } from '../navigation/Navigation';
import { useOpenScreen, useScreens } from '../navigation/namedScreens';
import { useAskForReminders } from '../components/reminderPermission';
import { TimePickerSheet } from '../components/TimePickerSheet';
import { useSnackBar } from '../components/useMessages';
import { signOutHere } from '../user/signOutEverywhere';
import { ExposureIcon } from './HomeHeader';
import {
  DAILY_REMINDER_ID,
  atTimeOfDay,
  displayNotification,
  reminderTimeFrom,
} from '../../model/planner/dailyReminder';
import { NotificationCheckSheet } from './setting/NotificationCheckSheet';
import { SettingRow } from './setting/SettingRow';
import { useSignOutDialog } from './setting/useSignOutDialog';
import './setting/SettingPage.css';

/**
 * The uid is read at each call, so a write goes to the pupil who is current at that moment.
 */
function userDocument() {
  return AppService.databaseReference.collection(AppService.TABLE_USER).doc(AppService.glbUID ?? '');
}

/**
 * Used both for a tapped notification and for one that arrives while the app is open; an empty
 * payload is not logged.
 */
function logPayload(payload: string | undefined): void {
  if (payload) console.log(`notification payload: ${payload}`);
}

/** The settings tab: the other screens, the daily reminder's switch and time, and the sign-out. */
export function SettingPage() {
  const navigation = useNavigation();
  const screens = useScreens();
  const openScreen = useOpenScreen();
  const showInSnackBar = useSnackBar();
  const [presentAlert] = useIonAlert();
  const askForReminders = useAskForReminders();
  const [checking, setChecking] = useState(false);
  // Read once: the home screen has set it from the user document before this tab is built.
  const [reminderTime, setReminderTime] = useState(() => reminderTimeFrom(AppService.glbTimeNoti));
  const [picking, setPicking] = useState(false);
  // The switch shows the run-wide value itself; this redraws after the tab changes it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void AppService.notifications.initialize({
      onSelect: logPayload,
      onForegroundArrival: (_id, title, body, payload) => {
        logPayload(payload);
        void presentAlert({ header: title, message: body, buttons: ['Ok'] });
      },
    });
  }, [presentAlert]);

  const unfinished = () => showInSnackBar(TEXT_DANG_PHAT_TRIEN);

  /** The daily reminder on the scheduler as the switch and the time say. */
  const schedule = (on: boolean, at: Date) => {
    // Turned on, the permission is asked first; refused, nothing is scheduled (and the dialog says so).
    if (on)
      void askForReminders().then((granted) => {
        if (granted) return displayNotification(AppService.notifications, at);
      });
    else void AppService.notifications.cancel(DAILY_REMINDER_ID);
  };

  const toggleNotification = () => {
    const on = AppService.glbNotification !== true;
    AppService.glbNotification = on;
    // A failed write puts the switch and the reminder back as they were.
    follow(userDocument().update({ [AppService.TABLE_USER_FIELD_NOTIFICATION]: on }), {
      failed: () => {
        AppService.glbNotification = !on;
        schedule(!on, reminderTime);
        redraw();
        showInSnackBar(TEXT_LUU_THAT_BAI);
      },
    });
    schedule(on, reminderTime);
    redraw();
  };

  const timeChosen = (hour: number, minute: number) => {
    const before = reminderTime;
    const chosen = atTimeOfDay(reminderTime, hour, minute);
    setReminderTime(chosen);
    // A failed write puts the time and the reminder back as they were.
    follow(userDocument().update({ [AppService.TABLE_USER_FIELD_NOTIFICATION_TIME]: chosen.getTime() }), {
      failed: () => {
        setReminderTime(before);
        if (AppService.glbNotification === true) void displayNotification(AppService.notifications, before);
        showInSnackBar(TEXT_LUU_THAT_BAI);
      },
    });
    if (AppService.glbNotification === true) void displayNotification(AppService.notifications, chosen);
  };

  // Nothing of this pupil's stays for the next account opened on the phone, in any tab.
  const signOut = useCallback(() => signOutHere(navigation, screens), [navigation, screens]);
  const _showDialog = useSignOutDialog(signOut);

  const openProfile = () => {
    const uid = AppService.glbUID;
    if (uid) openScreen('push', 'UserInfoPage', { uid });
  };
  /** A grade-book screen for the current pupil, class and semester. */
  const openGradeBook = (screen: 'ThongKePage' | 'TinhTruocKetQuaPage') => {
    const uid = AppService.glbUID;
    const lopHocKy = AppService.glbLopHocKy;
    if (uid && lopHocKy) openScreen('push', screen, { uid, lopHocKy });
  };

  return (
    <div className="velmora-tab velmora-setting" data-tab="setting">
      <ul className="velmora-setting-list">
        <SettingRow icon={school} title="Thông tin cá nhân" onTap={openProfile} />
        <SettingRow icon={barChart} title="Thống kê" onTap={() => openGradeBook('ThongKePage')} />
        <SettingRow
          icon={<ExposureIcon />}
          title="Tính trước kết quả"
          onTap={() => openGradeBook('TinhTruocKetQuaPage')}
        />
        <SettingRow
          icon={notifications}
          title="Thông báo"
          trailing={
            <IonToggle
              aria-label="Thông báo"
              checked={AppService.glbNotification === true}
              onIonChange={toggleNotification}
            />
          }
        />
        <SettingRow
          icon={time}
          title="Thời gian nhắc"
          trailing={<span className="velmora-setting-value">{Utils.formatTime(reminderTime)}</span>}
          onTap={() => setPicking(true)}
        />
        <SettingRow icon={pulse} title="Kiểm tra thông báo" onTap={() => setChecking(true)} />
        <SettingRow icon={library} title="Sách - tài liệu" onTap={unfinished} />
        <SettingRow icon={call} title="Liên hệ" onTap={() => openScreen('push', 'LienHePage', {})} />
        <SettingRow
          icon={archive}
          title="Dữ liệu của bạn"
          onTap={() => openScreen('push', 'DuLieuPage', {})}
        />
        <SettingRow icon={exit} title="Đăng xuất" destructive onTap={_showDialog} />
      </ul>
      <NotificationCheckSheet isOpen={checking} onClose={() => setChecking(false)} />
      <TimePickerSheet
        isOpen={picking}
        initial={reminderTime}
        onDone={(hour, minute) => {
          timeChosen(hour, minute);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </div>
  );
}
