/*
 * Signs a user in and passes the resulting uid to _checkUser, the same next step the Google and
 * Facebook buttons take. Typed values live twice: in the module's _form, which outlasts the
 * component and can be read at once, and in React state, which draws the fields. An e-mail login
 * validates _form, sends the request, clears the password, and then either continues with the
 * account check or shows a message.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { FormValidator } from '../../common/FormValidator';
import { AuthCode } from '../../platform/auth/types';
import { useScreenActive } from '../navigation/Navigation';
import { useOpenScreen } from '../navigation/namedScreens';
import { AppLogoHeader } from '../components/AppLogoHeader';
import { ScreenHeader } from '../components/ScreenHeader';
import { EmailField, PasswordField } from '../components/FormField';
import { ProgressOverlay } from '../components/ProgressOverlay';
import { useSnackBar } from '../components/useMessages';
import { useOneTap } from '../components/useOneTap';
import {
  TEXT_DANG_NHAP_THAT_BAI,
  TEXT_DANG_NHAP_THAT_BAI_MANG,
  TEXT_SAI_MAT_KHAU,
  TEXT_TAI_KHOAN_KHONG_TON_TAI,
  authCode,
  describeError,
  describeResult,
} from '../../model/account/authMessages';
import { ProviderButtons } from './ProviderButtons';
import { useAccountCheck } from './useAccountCheck';

/** What was typed stays for the whole run, e.g. when the screen shows again after a sign-out. */
const _form = { email: '', password: '' };

/**
 * Codes with a message of their own; _login answers the rest with the general failure text.
 */
const LOGIN_MESSAGES: Record<string, string> = {
  [AuthCode.USER_NOT_FOUND]: TEXT_TAI_KHOAN_KHONG_TON_TAI,
  [AuthCode.WRONG_PASSWORD]: TEXT_SAI_MAT_KHAU,
};

/** Sign-in with e-mail and password, Google or Facebook. */
export function LoginPage() {
  const openScreen = useOpenScreen();
  const active = useScreenActive();
  const showInSnackBar = useSnackBar();
  const _checkUser = useAccountCheck(active, showInSnackBar);
  // Starting from _form brings back what was typed when the screen is mounted again.
  const [email, setEmail] = useState(_form.email);
  const [password, setPassword] = useState(_form.password);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [_showLoading, setShowLoading] = useState(false);

  // The inner assignment updates _form and hands the same value to the state. Keep the two
  // together: _login reads _form, so setting the state alone would show one value and send
  // another.
  const changeEmail = (value: string) => setEmail((_form.email = value));
  const changePassword = (value: string) => setPassword((_form.password = value));

  const _login = useOneTap(async () => {
    // What the fields hold now: a password manager may fill them and send in one go, before the
    // screen is drawn again with the new values.
    const { email, password } = _form;
    // Both fields are checked before anything is sent, so both errors can appear together.
    const found = {
      email: FormValidator.validateEmail(email),
      password: FormValidator.validatePassword(password),
    };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.email || found.password) return;
    setShowLoading(true);
    // The e-mail is trimmed, but the password goes out as typed, since spaces may belong to it.
    // Clearing the password next empties the field and _form while the request runs; the local
    // constant is unaffected. After a failure the user retypes the password, while the e-mail
    // stays.
    const request = AppService.auth.signInWithEmailAndPassword(email.trim(), password);
    changePassword('');
    try {
      // The await sits inside the try so that a rejected login reaches the catch. Both paths
      // switch the overlay off, or it would keep covering the form.
      const result = await request;
      setShowLoading(false);
      console.log('auth login ' + describeResult(result));
      // A login can resolve without a user; that counts as a failure, because the account check
      // needs a uid.
      if (!result.user) showInSnackBar(TEXT_DANG_NHAP_THAT_BAI);
      else _checkUser(result.user.uid);
    } catch (error) {
      console.log('login exception ' + describeError(error));
      setShowLoading(false);
      // An error without a code, or with one not in LOGIN_MESSAGES, ends at the general text.
      showInSnackBar(LOGIN_MESSAGES[authCode(error) ?? ''] ?? TEXT_DANG_NHAP_THAT_BAI);
    }
  });

  // Enter in the password field and the button run the same _login. The provider buttons get their
  // own texts: Facebook has one for a cancelled login and uses the network message for its other
  // failures, while Google uses the general one.
  return (
    <IonPage>
      <ScreenHeader title="Đăng nhập" />
      <IonContent>
        <div className="velmora-form">
          <AppLogoHeader />
          <EmailField value={email} onChange={changeEmail} error={errors.email} />
          <PasswordField
            autocomplete="current-password"
            value={password}
            onChange={changePassword}
            onEnter={_login}
            error={errors.password}
          />
          <div className="velmora-forgot">
            <button type="button" onClick={() => openScreen('push', 'ResetPasswordPage', {})}>
              Quên mật khẩu?
            </button>
          </div>
          <IonButton expand="block" className="velmora-full-button" onClick={_login}>
            Đăng nhập
          </IonButton>
          <ProviderButtons
            show={showInSnackBar}
            signedIn={_checkUser}
            google={{
              exceptionLog: 'login gg exception ',
              noUser: TEXT_DANG_NHAP_THAT_BAI,
              failure: TEXT_DANG_NHAP_THAT_BAI,
            }}
            facebook={{
              exceptionLog: 'login fb exception ',
              cancelled: TEXT_DANG_NHAP_THAT_BAI,
              noUser: TEXT_DANG_NHAP_THAT_BAI_MANG,
              failure: TEXT_DANG_NHAP_THAT_BAI_MANG,
            }}
          />
          <button
            type="button"
            className="velmora-link-line"
            onClick={() => openScreen('push', 'RegisterPage', {})}
          >
            Chưa có tài khoản? <u>Đăng ký</u>
          </button>
        </div>
      </IonContent>
      <ProgressOverlay show={_showLoading} />
    </IonPage>
  );
}
