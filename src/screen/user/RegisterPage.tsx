/*
 * Registers a pupil by e-mail and password, or hands over to the provider buttons for a Google or
 * Facebook sign-in. The e-mail path checks the fields, creates the account and opens the profile
 * screen itself, without asking the account check. The provider path reports its user id to that
 * check, which picks the profile or the home screen. Both paths end by making the new screen the
 * only one, and both report failures through the same snack bar.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { FormValidator } from '../../common/FormValidator';
import { AuthCode } from '../../platform/auth/types';
import { useNavigation, useScreenActive } from '../navigation/Navigation';
import { AppLogoHeader } from '../components/AppLogoHeader';
import { ScreenHeader } from '../components/ScreenHeader';
import { EmailField, PasswordField } from '../components/FormField';
import { ProgressOverlay } from '../components/ProgressOverlay';
import { useSnackBar } from '../components/useMessages';
import { useOneTap } from '../components/useOneTap';
import { TEXT_DANG_NHAP_THAT_BAI, authCode } from '../../model/account/authMessages';
import { ProviderButtons } from './ProviderButtons';
import { useAccountCheck } from './useAccountCheck';
import { useScreens } from '../navigation/namedScreens';
import { askToKeepData } from '../../service/keepData';

export const TEXT_TAI_KHOAN_DA_TON_TAI =
  'Tài khoản đã tồn tại. Vui lòng quay sử dụng tài khoản mới hoặc quay lại màn hình đăng nhập';
export const TEXT_DANG_KY_THAT_BAI = 'Đăng ký thất bại, vui lòng thử lại sau';

/** Creates an e-mail and password account; also offers the provider sign-ins. */
export function RegisterPage() {
  const navigation = useNavigation();
  const screens = useScreens();
  const active = useScreenActive();
  const showInSnackBar = useSnackBar();
  // Passed to the provider buttons as `signedIn`. The hook also uses `active` to start downloading
  // the signed-in screens while this one is shown, one of which `_register` asks for too.
  const _checkUser = useAccountCheck(active, showInSnackBar);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [loading, setLoading] = useState(false);

  const _register = useOneTap(async () => {
    const found = {
      email: FormValidator.validateEmail(email),
      password: FormValidator.validatePassword(password),
    };
    // Set even when both checks pass, so that messages from an earlier attempt disappear. A
    // missing message means the field is valid.
    setErrors(found);
    if (found.email || found.password) return;
    setLoading(true);
    const request = AppService.auth.createUserWithEmailAndPassword(email.trim(), password);
    // The call above already holds the password, so emptying the field does not affect it. After a
    // failure the e-mail is still there, but the password must be typed again.
    setPassword('');
    try {
      // A result without a user counts as a failure: `profile` stays undefined and the general
      // text is shown below.
      const result = await request;
      const profile = result.user
        ? await screens.signedInScreen({ screen: 'profile', uid: result.user.uid })
        : undefined;
      setLoading(false);
      if (!profile) showInSnackBar(TEXT_DANG_KY_THAT_BAI);
      else {
        // The pupil's data will live on this device: ask the browser to keep it.
        if (AppService.dataOnDevice) void askToKeepData(AppService.storage);
        // Replaces the whole stack, so going back from the profile cannot return to this form.
        navigation.replaceAll(profile);
      }
    } catch (error) {
      setLoading(false);
      // One code gets its own advice, an address that already has an account; other errors get the
      // general text.
      showInSnackBar(
        authCode(error) === AuthCode.EMAIL_ALREADY_IN_USE ? TEXT_TAI_KHOAN_DA_TON_TAI : TEXT_DANG_KY_THAT_BAI,
      );
    }
  });

  return (
    <IonPage>
      <ScreenHeader title="Đăng ký" />
      <IonContent>
        <div className="velmora-form">
          <AppLogoHeader />
          <EmailField value={email} onChange={setEmail} error={errors.email} />
          <PasswordField
            autocomplete="new-password"
            value={password}
            onChange={setPassword}
            onEnter={() => (document.activeElement as HTMLElement | null)?.blur()}
            error={errors.password}
          />
          <IonButton expand="block" className="velmora-full-button" onClick={_register}>
            Đăng ký
          </IonButton>
          <ProviderButtons
            show={showInSnackBar}
            signedIn={_checkUser}
            google={{
              exceptionLog: 'login exception ',
              noUser: TEXT_DANG_NHAP_THAT_BAI,
              failure: TEXT_DANG_NHAP_THAT_BAI,
            }}
            facebook={{
              exceptionLog: 'login exception ',
              cancelled: TEXT_DANG_NHAP_THAT_BAI,
              noUser: TEXT_DANG_NHAP_THAT_BAI,
              failure: TEXT_DANG_NHAP_THAT_BAI,
            }}
          />
          <button type="button" className="velmora-link-line" onClick={() => navigation.pop()}>
            Đã có tài khoản? <u>Đăng nhập</u>
          </button>
        </div>
      </IonContent>
      <ProgressOverlay show={loading} />
    </IonPage>
  );
}
