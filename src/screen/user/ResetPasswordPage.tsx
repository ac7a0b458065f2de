/*
 * Sends a password-reset mail to the address typed and reports the outcome in a snack bar. The
 * address lives twice: in React state for drawing, and in a module-level object that outlives the
 * page, so reopening the screen shows it again. Sending reads the state, validates it, then covers
 * the page with the progress overlay until the service answers.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { FormValidator } from '../../common/FormValidator';
import { AppLogoHeader } from '../components/AppLogoHeader';
import { ScreenHeader } from '../components/ScreenHeader';
import { EmailField } from '../components/FormField';
import { ProgressOverlay } from '../components/ProgressOverlay';
import { useSnackBar } from '../components/useMessages';
import { useOneTap } from '../components/useOneTap';
import { isNotAvailable } from '../../model/account/authMessages';

export const TEXT_KIEM_TRA_EMAIL = 'Kiểm tra email để đổi mật khẩu';
export const TEXT_KHONG_TIM_THAY_TAI_KHOAN = 'Không tìm thấy tài khoản, vui lòng nhập đúng email đã đăng ký';
/** The on-device mode cannot send mail: say so instead of blaming the address. */
export const TEXT_KHONG_GUI_DUOC_EMAIL =
  'Phiên bản này lưu tài khoản trên máy nên không gửi được email đổi mật khẩu';

/** The e-mail typed stays for the whole run. */
const _form = { email: '' };

/** Asks the sign-in service to mail a password-reset link. */
export function ResetPasswordPage() {
  const showInSnackBar = useSnackBar();
  // The kept address is read just once per showing, as the initial state; later edits write to
  // both places.
  const [email, setEmail] = useState(_form.email);
  const [error, setError] = useState<string>();
  const [_showLoading, setShowLoading] = useState(false);

  const send = useOneTap(async () => {
    // Takes the focus off the field, which also closes a phone's on-screen keyboard before the
    // overlay or a message appears.
    (document.activeElement as HTMLElement | null)?.blur();
    const found = FormValidator.validateEmail(email);
    setError(found);
    if (found) return;
    setShowLoading(true);
    try {
      await AppService.auth.sendPasswordResetEmail(email.trim());
      setShowLoading(false);
      showInSnackBar(TEXT_KIEM_TRA_EMAIL);
    } catch (failure) {
      setShowLoading(false);
      // A service that cannot send mail at all is told apart first, as its failure says nothing
      // about the address.
      showInSnackBar(isNotAvailable(failure) ? TEXT_KHONG_GUI_DUOC_EMAIL : TEXT_KHONG_TIM_THAY_TAI_KHOAN);
    }
  });

  // In the field's `onChange`, the inner assignment yields the value it stores, so `_form` and the
  // state receive the same string.
  return (
    <IonPage>
      <ScreenHeader title="Quên mật khẩu" />
      <IonContent>
        <div className="velmora-form">
          <AppLogoHeader />
          <EmailField value={email} onChange={(value) => setEmail((_form.email = value))} error={error} />
          <IonButton expand="block" className="velmora-full-button" onClick={send}>
            Gửi
          </IonButton>
        </div>
      </IonContent>
      <ProgressOverlay show={_showLoading} />
    </IonPage>
  );
}
