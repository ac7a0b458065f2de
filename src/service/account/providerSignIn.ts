import { AppService } from '../AppService';
import { AuthCode, type Provider } from '../../platform/auth/types';
import {
  TEXT_SAI_MAT_KHAU,
  TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC,
  TEXT_TAI_KHOAN_KHONG_TON_TAI,
  authCode,
  describeError,
  describeUser,
  isNotAvailable,
} from '../../model/account/authMessages';

/** How one screen words the outcomes of a provider sign-in. */
export interface ProviderTexts {
  /** Log prefix of a coded failure, e.g. "login gg exception ". */
  exceptionLog: string;
  /** The pupil cancelled in the provider's window; undefined shows nothing. */
  cancelled?: string;
  /** The service answered without a user. */
  noUser: string;
  /** Any failure without a message of its own. */
  failure: string;
}

/** Shown where a back end has no provider sign-in (the on-device mode has no cloud project). */
export const TEXT_PROVIDER_NOT_AVAILABLE: Record<Provider, string> = {
  google: 'Phiên bản này chưa hỗ trợ đăng nhập bằng Google',
  facebook: 'Phiên bản này chưa hỗ trợ đăng nhập bằng Facebook',
};

/**
 * Runs a Google or Facebook sign-in and either hands the signed-in user id on or shows one message.
 * Failures never escape: each ends in a message or, for a cancelled Google chooser, in nothing.
 */
export async function signInWithProvider(
  provider: Provider,
  texts: ProviderTexts,
  show: (message: string) => void,
  signedIn: (uid: string) => void,
): Promise<void> {
  try {
    const outcome = await AppService.auth.signInWithProvider(provider);
    if (outcome.status === 'cancelled') {
      console.log(`auth login ${provider} cancelled`);
      if (texts.cancelled) show(texts.cancelled);
      return;
    }
    await AppService.auth.currentUser();
    console.log(`auth login ${provider} ` + describeUser(outcome.result.user));
    const user = outcome.result.user;
    if (!user) show(texts.noUser);
    else signedIn(user.uid);
  } catch (error) {
    console.log(texts.exceptionLog + describeError(error));
    const code = authCode(error);
    if (isNotAvailable(error)) show(TEXT_PROVIDER_NOT_AVAILABLE[provider]);
    else if (code === AuthCode.WRONG_PASSWORD) show(TEXT_SAI_MAT_KHAU);
    // The e-mail sign-in's wording for the same code: the provider's account is not known.
    else if (code === AuthCode.USER_NOT_FOUND) show(TEXT_TAI_KHOAN_KHONG_TON_TAI);
    else if (code === AuthCode.ACCOUNT_EXISTS_WITH_OTHER_METHOD) show(TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC);
    else show(texts.failure);
  }
}
