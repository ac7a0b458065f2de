/*
 * Holds the form of one event, from the first field to the stored result. The event to edit
 * arrives as JSON and is decoded once; without it the form starts empty and creates an event.
 * Dates and times come from a shared date dialog and a shared time sheet, and one picker state
 * tells which value they are working on. Saving and deleting both run through `follow`, which
 * closes the editor on success and leaves it open on failure. Two refs, `saving` and `leaving`,
 * keep the watch for events deleted elsewhere from reacting to the editor's own work.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTextarea,
  IonToolbar,
} from '@ionic/react';
import { checkmark, trashOutline } from 'ionicons/icons';
import { FormValidator } from '../../common/FormValidator';
import { Utils } from '../../common/Utils';
import { SuKienModel } from '../../model/SuKienModel';
import { AppService } from '../../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import { BackButton } from '../components/BackButton';
import { useAskForReminders } from '../components/reminderPermission';
import { ToolbarTitle } from '../components/ToolbarTitle';
import { useToast } from '../components/useMessages';
import { useNavigation } from '../navigation/Navigation';
import { DatePickerModal } from './DatePickerModal';
import { DateTimeCard, ReminderRow, ReminderSwitchRow } from './EditorRows';
import {
  defaultDate,
  isPastReminder,
  pickerRange,
  TEXT_NHAC_DA_QUA,
  referenceInstant,
  withChosenDate,
  withChosenTime,
} from '../../model/planner/suKienEditor';
import { luuDuLieu, suKienDaLuu, xoaSuKien } from '../../service/planner/saveSuKien';
import { TEXT_SU_KIEN_DA_XOA, useGoneElsewhere } from '../components/useGoneElsewhere';
import { TimePickerSheet } from '../components/TimePickerSheet';
import './TaoSuKienPage.css';

/**
 * One state for six pickers, so no two are open at once. The prefixes "date" and "time" carry
 * meaning: the cancel handlers test them with startsWith, so a new member has to keep to them.
 */
type Picker = 'none' | 'dateFrom' | 'timeFrom' | 'dateTo' | 'timeTo' | 'dateNoti' | 'timeNoti';

function onSelectNotification(payload: string | undefined): void {
  if (payload !== undefined) console.log('notification payload: ' + payload);
}

/**
 * The payload comes fourth, hence the unused parameters before it. Unlike the handler above, this
 * one logs a missing payload too, as the text "undefined".
 */
function onDidReceiveLocalNotification(_id: number, _title: string, _body: string, payload?: string) {
  console.log('notification payload: ' + String(payload));
}

/**
 * Undefined and an empty string both give undefined, which the page takes as "create a new event".
 */
function decode(sukienEditData: string | undefined): SuKienModel | undefined {
  if (!sukienEditData) return undefined;
  const model = SuKienModel.suKienModelFromJson(sukienEditData);
  console.log('su kien eidt: ' + JSON.stringify(model.toJson()));
  return model;
}

/** Creates an event, or changes or deletes one, and puts its reminder on the scheduler. */
export function TaoSuKienPage(props: { year: number; month: number; day: number; sukienEditData?: string }) {
  const navigation = useNavigation();
  const toast = useToast();
  // The initializer runs on mount only: a later change of the prop does not reach the form, and
  // saving and deleting work from this same decoded event.
  const [edited] = useState(() => decode(props.sukienEditData));
  // Fixed for as long as the editor is open, so a save and a deletion are given the same instant
  // however late they come.
  const [reference] = useState(() => referenceInstant().getTime());
  // The day the screen was opened for: the calendar starts on it while a value has no date, and
  // withChosenTime receives it for a time picked before any date.
  const fallback = defaultDate(props.year, props.month, props.day);
  // A stored 0 counts as "not set", just like undefined; otherwise it would show as a moment in
  // 1970.
  const at = (ms: number | undefined) => (ms ? new Date(ms) : undefined);

  const [ten, setTen] = useState(edited?.ten ?? '');
  const [diadiem, setDiadiem] = useState(edited?.diadiem ?? '');
  const [ghichu, setGhichu] = useState(edited?.ghichu ?? '');
  const [start, setStart] = useState<Date | undefined>(() => at(edited?.batdau));
  const [end, setEnd] = useState<Date | undefined>(() => at(edited?.ketthuc));
  const [reminder, setReminder] = useState<Date | undefined>(() => at(edited?.thongbao));
  // Kept apart from `reminder`, so switching off and on again brings back the time chosen before.
  // A new event starts with the switch off.
  const [reminderOn, setReminderOn] = useState(() => (edited?.thongbao ?? 0) > 0);
  const [nameError, setNameError] = useState<string | undefined>();
  const [picker, setPicker] = useState<Picker>('none');
  const [confirmDelete, setConfirmDelete] = useState(false);
  // The deletion under way, from the tap on "Xóa" until the alert has closed and picks it up. As a
  // ref it is seen by a second tap at once, without waiting for a render.
  const deleting = useRef<ReturnType<typeof luuDuLieu>>(undefined);
  // True from the start of a save until it is stored or has failed; it stops a second tap on
  // either save button from storing the event twice.
  const saving = useRef(false);
  /** Set once this editor deletes the event, or moves it out of its month: its disappearance is no news. */
  const leaving = useRef(false);
  const askForReminders = useAskForReminders();

  // The event deleted in another tab or on another device: the editor closes without writing (a
  // save would bring the event back), and says why.
  const askGoneAgain = useGoneElsewhere(edited?.uid ? suKienDaLuu(edited, edited.uid) : undefined, () => {
    // The editor's own save or deletion can make the event vanish. The failure paths clear their
    // flag first and then call askGoneAgain; in the other order this line would still answer
    // false.
    if (saving.current || leaving.current) return false;
    toast(TEXT_SU_KIEN_DA_XOA);
    navigation.pop();
  });

  useEffect(() => {
    void AppService.notifications.initialize({
      onSelect: onSelectNotification,
      onForegroundArrival: onDidReceiveLocalNotification,
    });
  }, []);

  // Closes the named picker only if it is still the current one, so a picker opened in the
  // meantime stays open.
  const close = (which: Picker) => setPicker((p) => (p === which ? 'none' : p));
  const now = new Date();
  const range = pickerRange(now);

  // Checks the name first, then the start; the end and the reminder may be missing. A bad name is
  // shown at its field, a missing start in a toast.
  const save = () => {
    if (saving.current) return;
    const error = FormValidator.validateTenSuKien(ten);
    // Set on success too: undefined clears the message left by an earlier attempt.
    setNameError(error);
    if (error) return;
    if (!start) {
      toast('Vui lòng chọn ngày giờ bắt đầu sự kiện');
      return;
    }
    // The form as it stands at the tap; typing while the save runs does not change what is stored.
    const values = { ten, diadiem, ghichu, start, end, reminder, reminderOn };
    // Saved all the same: the pupil may keep the time as a note of when the reminder was meant.
    if (isPastReminder(values, new Date())) toast(TEXT_NHAC_DA_QUA);
    // The editor closes once the event is saved; a failed save keeps the form as typed.
    saving.current = true;
    follow(luuDuLieu(values, edited, reference), {
      saved: () => {
        saving.current = false;
        // Takes over from `saving` in the same step, so the watch stays quiet while the editor
        // closes.
        leaving.current = true;
        navigation.pop();
      },
      failed: () => {
        // Without this reset the early return in `save` would block every further attempt.
        saving.current = false;
        toast(TEXT_LUU_THAT_BAI);
        // A move hides the event from its month until it is stored: failed, the event may be gone.
        askGoneAgain();
      },
    });
  };

  const xoa = () => {
    // A second "Xóa" while the first deletion is under way deletes nothing more.
    if (!edited?.uid || deleting.current) return;
    // Set before the deletion starts, since the event may disappear before the alert has closed.
    leaving.current = true;
    // Only started here; success or failure is handled in the alert's onDidDismiss.
    deleting.current = xoaSuKien(edited, edited.uid, reference);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="velmora-gradient-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <ToolbarTitle wide={edited !== undefined}>
            {edited ? (edited.ten ?? '') : 'Tạo sự kiện'}
          </ToolbarTitle>
          <IonButtons slot="end">
            {edited ? (
              <IonButton aria-label="Xóa sự kiện" onClick={() => setConfirmDelete(true)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
              </IonButton>
            ) : null}
            <IonButton aria-label="Lưu sự kiện" onClick={save}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="velmora-form velmora-sukien-form">
          <IonInput
            label="Tiêu đề"
            labelPlacement="floating"
            fill="outline"
            className={`velmora-sukien-centered${nameError ? ' ion-invalid ion-touched' : ''}`}
            autocapitalize="sentences"
            value={ten}
            errorText={nameError}
            onIonInput={(event) => setTen(String(event.detail.value ?? ''))}
          />
          <IonInput
            label="Địa điểm"
            labelPlacement="floating"
            fill="outline"
            className="velmora-sukien-centered"
            autocapitalize="sentences"
            value={diadiem}
            onIonInput={(event) => setDiadiem(String(event.detail.value ?? ''))}
          />
          <IonTextarea
            label="Ghi chú"
            labelPlacement="floating"
            fill="outline"
            rows={2}
            autocapitalize="sentences"
            enterkeyhint="done"
            value={ghichu}
            onIonInput={(event) => setGhichu(String(event.detail.value ?? ''))}
          />
          <DateTimeCard
            title="Bắt đầu"
            date={start ? Utils.formatDateEvent(start) : ''}
            time={start ? Utils.formatTime(start) : ''}
            onDate={() => setPicker('dateFrom')}
            onTime={() => setPicker('timeFrom')}
          />
          <DateTimeCard
            title="Kết thúc"
            date={end ? Utils.formatDateEvent(end) : ''}
            time={end ? Utils.formatTime(end) : ''}
            onDate={() => setPicker('dateTo')}
            onTime={() => setPicker('timeTo')}
          />
          <ReminderSwitchRow
            on={reminderOn}
            onToggle={() => {
              // Turned on, the permission is asked at once; a refusal is told in a dialog.
              if (!reminderOn) void askForReminders();
              // Flips at once, without waiting for the answer to the permission question.
              setReminderOn((on) => !on);
            }}
          />
          {reminderOn ? (
            <ReminderRow
              text={reminder ? Utils.formatDateTimeNotification(reminder) : ''}
              onTap={() => setPicker('dateNoti')}
            />
          ) : null}
          <IonButton expand="block" className="velmora-full-button" onClick={save}>
            Lưu
          </IonButton>
        </div>
      </IonContent>

      <DatePickerModal
        isOpen={picker === 'dateFrom' || picker === 'dateTo' || picker === 'dateNoti'}
        initial={(picker === 'dateTo' ? end : picker === 'dateNoti' ? reminder : start) ?? fallback}
        min={range.min}
        max={range.max}
        onCancel={() => setPicker((p) => (p.startsWith('date') ? 'none' : p))}
        onDone={(chosen) => {
          // Taken afresh, as the dialog may have been open for a while since the last render.
          const now = new Date();
          if (picker === 'dateFrom') {
            // `start` is still the value from before this choice. On a new event the first date
            // therefore leads on to "timeFrom"; with a start already set the picker goes to
            // "none". The date dialog reports its closing afterwards through onCancel, which
            // leaves "timeFrom" alone because it does not begin with "date".
            setPicker(start ? 'none' : 'timeFrom');
            setStart(withChosenDate(chosen, start, now));
          } else if (picker === 'dateTo') {
            setPicker(end ? 'none' : 'timeTo');
            setEnd(withChosenDate(chosen, end, now));
          } else {
            // Goes on to the time even when a reminder is already set: its row has no separate
            // button for the time.
            setPicker('timeNoti');
            setReminder(withChosenDate(chosen, reminder, now));
          }
        }}
      />
      <TimePickerSheet
        isOpen={picker === 'timeFrom' || picker === 'timeTo' || picker === 'timeNoti'}
        initial={(picker === 'timeTo' ? end : picker === 'timeNoti' ? reminder : start) ?? now}
        onCancel={() => setPicker((p) => (p.startsWith('time') ? 'none' : p))}
        onDone={(hour, minute) => {
          if (picker === 'timeFrom') setStart(withChosenTime(start, fallback, hour, minute));
          else if (picker === 'timeTo') setEnd(withChosenTime(end, fallback, hour, minute));
          else setReminder(withChosenTime(reminder, fallback, hour, minute));
          close(picker);
        }}
      />
      <IonAlert
        isOpen={confirmDelete}
        header="Xóa sự kiện"
        message="Bạn chắc chắn muốn xóa sự kiện này?"
        backdropDismiss={false}
        cssClass="velmora-confirm-dialog velmora-sukien-dialog"
        buttons={[
          { text: 'Xóa', role: 'destructive', cssClass: 'velmora-sukien-delete', handler: xoa },
          { text: 'Hủy', role: 'cancel' },
        ]}
        onDidDismiss={() => {
          // Runs after either button; only "Xóa" on a stored event has left a deletion in the ref.
          setConfirmDelete(false);
          const deletion = deleting.current;
          // Emptied before the outcome is known, so that after a failure "Xóa" can start a new
          // deletion.
          deleting.current = undefined;
          // The editor closes once the event is deleted; a failed deletion keeps it open.
          if (deletion) {
            follow(deletion, {
              saved: () => {
                toast('Xoá thành công');
                navigation.pop();
              },
              failed: () => {
                // The editor stays open, so the watch has to work again; reset before
                // askGoneAgain, which then finds out whether the event is gone after all.
                leaving.current = false;
                toast(TEXT_LUU_THAT_BAI);
                askGoneAgain();
              },
            });
          }
        }}
      />
    </IonPage>
  );
}
