/*
 * Shows and saves one pupil's profile, kept in a form object that outlives the page and copied
 * into React state for drawing. Typing changes both; snapshots of the user document fill both and
 * also set the run-wide reminder values. Saving validates the kept form, builds the whole user
 * document from it and the reminder values, and commits it in a batch. Success leaves the page,
 * while failure puts back the form as it was when saved.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage, IonTextarea } from '@ionic/react';
import { business, school } from 'ionicons/icons';
import { AppService } from '../../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import { Define } from '../../common/Define';
import { FormValidator } from '../../common/FormValidator';
import { useNavigation } from '../navigation/Navigation';
import { useOpenScreen } from '../navigation/namedScreens';
import { ChoiceField } from '../components/ChoiceField';
import { FormField } from '../components/FormField';
import { ScreenHeader } from '../components/ScreenHeader';
import { useToast } from '../components/useMessages';
import { profileDocument, readProfile, type ProfileForm } from '../../model/account/profileForm';
import { keptProfileForm as _form } from './keptProfileForm';
import { useSignedOutElsewhere } from './signOutEverywhere';

/**
 * An undefined entry means the field is valid. The note has no entry because it is not checked.
 */
interface Errors {
  hoTen?: string;
  tenTruong?: string;
  lop?: string;
  hocky?: string;
}

/** The pupil's profile: new-user mode creates the account's data, edit mode overwrites it. */
export function UserInfoPage({ uid, isNewUser = false }: { uid: string; isNewUser?: boolean }) {
  const navigation = useNavigation();
  const openScreen = useOpenScreen();
  // If this pupil stops being the one signed in on the device, the login screen replaces this page
  // and the kept form is emptied.
  useSignedOutElsewhere(uid);
  const toast = useToast();
  const [form, setFormState] = useState<ProfileForm>({ ..._form });
  const [errors, setErrors] = useState<Errors>({});
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // redraw.
  const saving = useRef(false);
  // After a failed save, the form as typed, kept against the snapshots that show the stored profile.
  const typedBeforeFailure = useRef<ProfileForm | undefined>(undefined);

  const setForm = (change: Partial<ProfileForm>) => {
    // The kept form changes immediately, the drawn one at the next render. `save` relies on this
    // by reading `_form`.
    Object.assign(_form, change);
    // The copy matters: `_form` is changed in place, and React skips the redraw when given the
    // same object again.
    setFormState({ ..._form });
  };

  useEffect(() => {
    console.log('uid: ' + uid);
    const document = AppService.databaseReference.collection(AppService.TABLE_USER).doc(uid);
    // Returning the unsubscribe function lets the effect stop listening when the page goes or
    // `uid` changes.
    return document.onSnapshot((snapshot) => {
      const data = snapshot.data();
      // With no document yet, as for a new account, the form and the reminder values stay as they
      // are.
      if (!data) return;
      const loaded = readProfile(data, document.path);
      // After a failed save the typed form wins over the stored one; the reminder values below
      // still come from the document.
      Object.assign(_form, typedBeforeFailure.current ?? loaded.form);
      setFormState({ ..._form });
      AppService.glbNotification = loaded.notification;
      AppService.glbTimeNoti = loaded.timeNoti;
    });
  }, [uid]);

  const updateInfo = () => {
    // A second tap while the save is under way saves nothing more.
    if (saving.current) return;
    // No reminder setting is known, so the first save stores it as off, with 10:00 local time
    // today as its time. Only the hour and minute of that time count later.
    if (AppService.glbNotification === undefined) {
      AppService.glbNotification = false;
      const today = new Date();
      today.setHours(10, 0, 0, 0);
      AppService.glbTimeNoti = today.getTime();
    }
    // The reminder values go along because the user document is written as a whole. Class and
    // semester are stored as list positions, so the first class in the list becomes 0; `save` has
    // made sure both are chosen.
    const document = profileDocument(_form, AppService.glbNotification, AppService.glbTimeNoti ?? 0);
    // A new account's profile and empty timetable are stored together or not at all.
    const batch = AppService.databaseReference.batch();
    batch.set(AppService.databaseReference.collection(AppService.TABLE_USER).doc(uid), document);
    // Adds the three empty day-part documents to the batch; nothing is written until the commit.
    // It must stay limited to new accounts, since in edit mode it would replace the pupil's
    // timetable with empty cells.
    if (isNewUser) AppService.addThoiKhoaBieu(uid, batch);
    // The screen is left once the profile is saved; a failed save keeps the form as typed.
    const typed = { ..._form };
    // Forgets an earlier failure, so that snapshots arriving from now on are shown rather than
    // overridden by that older form.
    typedBeforeFailure.current = undefined;
    saving.current = true;
    follow(batch.commit(), {
      saved: () => {
        saving.current = false;
        toast('Thay đổi thông tin thành công');
        // A new pupil goes to a home screen that replaces the whole stack, while edit mode returns
        // to the screen underneath.
        if (isNewUser) openScreen('replaceAll', 'HomePage', { uid });
        else navigation.pop();
      },
      failed: () => {
        saving.current = false;
        // Set before the form is restored, so that a later snapshot of the stored profile cannot
        // replace it. `typed` is a separate copy, untouched by changes made to `_form` during the
        // save.
        typedBeforeFailure.current = typed;
        setForm(typed);
        toast(TEXT_LUU_THAT_BAI);
      },
    });
  };

  const save = () => {
    if (saving.current) return;
    // The form as typed up to now, which is what is saved: a field filled just before the tap may
    // not have been drawn yet.
    const found: Errors = {
      hoTen: FormValidator.validateHoTen(_form.hoTen),
      tenTruong: FormValidator.validateTenTruong(_form.tenTruong),
      lop: _form.lop === undefined ? 'Vui lòng chọn lớp' : undefined,
      hocky: _form.hocky === undefined ? 'Vui lòng chọn học kỳ' : undefined,
    };
    // Replaces the earlier messages as a whole, clearing those of fields now filled in.
    setErrors(found);
    // One message is enough to stop the save: with just the class missing, `found.lop` holds its
    // text, the other three are empty, and `updateInfo` is not called.
    if (!Object.values(found).some(Boolean)) updateInfo();
  };

  // The fields draw from the state copy and write through `setForm`. The note turns a missing
  // input value into an empty string, because the form's texts are trimmed when the document is
  // built.
  return (
    <IonPage>
      <ScreenHeader title="Thông tin học sinh" />
      <IonContent>
        <div className="velmora-form">
          <div className="velmora-avatar-row">
            <div className="velmora-avatar">
              <img src="/assets/images/ic_app.webp" alt="" />
            </div>
          </div>
          <FormField
            label="Họ & tên"
            autocapitalize="words"
            maxlength={25}
            value={form.hoTen}
            onChange={(hoTen) => setForm({ hoTen })}
            error={errors.hoTen}
          />
          <FormField
            label="Tên trường"
            icon={business}
            autocapitalize="words"
            value={form.tenTruong}
            onChange={(tenTruong) => setForm({ tenTruong })}
            error={errors.tenTruong}
          />
          <div className="velmora-picker-row">
            {/* Side by side while both fit, one under the other at large text sizes. */}
            <div style={{ flex: '9 1 8em', minWidth: 0 }}>
              <ChoiceField
                label="Chọn lớp"
                icon={school}
                entries={Define.LIST_LOP}
                value={form.lop}
                onChange={(lop) => setForm({ lop })}
                error={errors.lop}
              />
            </div>
            <div style={{ flex: '8 1 8em', minWidth: 0 }}>
              <ChoiceField
                label="Chọn học kỳ"
                entries={Define.LIST_HOC_KY}
                value={form.hocky}
                onChange={(hocky) => setForm({ hocky })}
                error={errors.hocky}
              />
            </div>
          </div>
          <IonTextarea
            label="Ghi chú"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            autocapitalize="sentences"
            enterkeyhint="done"
            value={form.ghiChu}
            onIonInput={(event) => setForm({ ghiChu: String(event.detail.value ?? '') })}
          />
          <IonButton expand="block" className="velmora-full-button" onClick={save}>
            Lưu thông tin
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
