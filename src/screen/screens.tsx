import type { ComponentType, ReactElement } from 'react';
import { onFirstUse } from '../common/onFirstUse';
import type { AccountRoute } from '../service/account/accountCheck';
import type { ScreenName, ScreenProps, Screens } from './navigation/namedScreens';
import { LoginPage } from './user/LoginPage';
import { RegisterPage } from './user/RegisterPage';
import { ResetPasswordPage } from './user/ResetPasswordPage';

/*
 * The one registry of the screens that screens open by name (navigation/namedScreens.ts). The root
 * frame hands it down; no screen imports it, so no screen imports another to open it and the
 * screens form no import circle. The login screens come with the first download (the splash shows
 * them); the screens behind sign-in come in one piece, on demand.
 */

type Registered = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

const loginScreens = { LoginPage, RegisterPage, ResetPasswordPage } satisfies Partial<Registered>;

/** The screens behind sign-in, home and the profile with everything they open. */
export type SignedInScreens = Omit<Registered, keyof typeof loginScreens>;

let signedIn: SignedInScreens | undefined;

/**
 * Loads the screens behind sign-in on demand, once: they stay out of the first download, so the
 * splash and the login screen come up sooner. The splash starts the download as soon as it knows a
 * pupil is signed in, and the sign-in screens once they are shown, so reaching home waits for
 * nothing. A failed download is tried again at the next call.
 */
const loadSignedInScreens: () => Promise<SignedInScreens> = onFirstUse(() =>
  import('./signedInGroup').then((group) => (signedIn = group)),
);

function draw<N extends ScreenName>(
  loaded: SignedInScreens | undefined,
  name: N,
  props: ScreenProps[N],
): ReactElement | undefined {
  const all: Partial<Registered> = { ...loginScreens, ...loaded };
  // The mapped type pairs each name with its own props; an index by a name still generic loses the
  // pair, so the screen is drawn as one taking any props (they are its own).
  const Screen = all[name] as ComponentType<object> | undefined;
  return Screen ? <Screen {...(props as object)} /> : undefined;
}

/** The screen a signed-in pupil goes to: home, or the profile in new-user mode; loaded on demand. */
export function signedInScreen(to: AccountRoute): Promise<ReactElement> {
  return loadSignedInScreens().then(({ HomePage, UserInfoPage }) =>
    to.screen === 'home' ? <HomePage uid={to.uid} /> : <UserInfoPage uid={to.uid} isNewUser />,
  );
}

/** Starts the download now; a failure is logged, and the next use tries again. */
export function downloadSignedInScreens(): void {
  void loadSignedInScreens().catch((error: unknown) => console.error('screens', error));
}

/** Starts the download once the browser is idle, after the screen that asks for it has been drawn. */
export function prefetchSignedInScreens(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(downloadSignedInScreens, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(downloadSignedInScreens, 200);
  return () => clearTimeout(id);
}

export const screens: Screens = {
  login: () => <LoginPage />,
  ready: (name, props) => draw(signedIn, name, props),
  element: (name, props) => {
    const now = draw(signedIn, name, props);
    if (now) return Promise.resolve(now);
    return loadSignedInScreens().then((loaded) => draw(loaded, name, props) as ReactElement);
  },
  signedInScreen,
  prefetchSignedInScreens,
};
