import { AuthCode, AuthError, type AuthResult, type AuthUser } from '../../platform/auth/types';

export const TEXT_DANG_NHAP_THAT_BAI = 'Đăng nhập thất bại, vui lòng thử lại sau';
export const TEXT_DANG_NHAP_THAT_BAI_MANG =
  'Đăng nhập thất bại, vui lòng kiểm tra kết nối internet và thử lại sau';
export const TEXT_TAI_KHOAN_KHONG_TON_TAI = 'Tài khoản không tồn tại.';
export const TEXT_SAI_MAT_KHAU = 'Sai mật khẩu đăng nhập.';
/** A Google or Facebook address that already belongs to an account signing in another way. */
export const TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC =
  'Tài khoản đã tồn tại: email này đã đăng ký bằng cách đăng nhập khác. Vui lòng đăng nhập bằng cách đó.';

/** The code of a sign-in failure; anything that is not an AuthError has none. */
export function authCode(error: unknown): string | undefined {
  return error instanceof AuthError ? error.code : undefined;
}

/** What the log may say about a user: the id and the address, never a token. */
export function describeUser(user: AuthUser | null | undefined): string {
  return user ? `{uid: ${user.uid}, email: ${user.email ?? ''}}` : 'null';
}

export function describeResult(result: AuthResult): string {
  return `{user: ${describeUser(result.user)}}`;
}

/** What the log may say about a failure: its code and the service's message. */
export function describeError(error: unknown): string {
  if (error instanceof AuthError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function isNotAvailable(error: unknown): boolean {
  return authCode(error) === AuthCode.NOT_AVAILABLE;
}
