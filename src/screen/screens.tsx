import type { ReactElement } from 'react';
import { onFirstUse } from '../common/onFirstUse';
import type { AccountRoute } from '../service/account/accountCheck';
import type { HomePage } from './HomePage';
import type { UserInfoPage } from './user/UserInfoPage';

/** The screens behind sign-in, the profile and home (with everything they open). */
export interface SignedInScreens {
  HomePage: typeof HomePage;
  UserInfoPage: typeof UserInfoPage;
}

/**
 * Loads the screens behind sign-in on demand, once: they stay out of the first download, so the
 * splash and the login screen come up sooner. The splash starts the download as soon as it knows a
 * pupil is signed in, and the sign-in screens once they are shown, so reaching home waits for
 * nothing. A failed download is tried again at the next call.
 */
const loadSignedInScreens: () => Promise<SignedInScreens> = onFirstUse(() =>
  Promise.all([import('./HomePage'), import('./user/UserInfoPage')]).then(([home, profile]) => ({
    HomePage: home.HomePage,
    UserInfoPage: profile.UserInfoPage,
  })),
);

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
