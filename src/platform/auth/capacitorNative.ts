import { Capacitor } from '@capacitor/core';
import { createNativeProviderSignIn, type NativeProviderSignIn, type NativeSignInPlugin } from './native';

/**
 * The native provider sign-in where the app runs inside a phone shell, none in a browser (where the
 * Firebase SDK's popup signs in). The platform decides, not a setting.
 */
export async function shellProviderSignIn(): Promise<NativeProviderSignIn | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return createNativeProviderSignIn(FirebaseAuthentication satisfies NativeSignInPlugin);
}
