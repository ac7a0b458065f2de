import { onFirstUse } from '../common/onFirstUse';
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
export const loadSignedInScreens: () => Promise<SignedInScreens> = onFirstUse(() =>
  Promise.all([import('./HomePage'), import('./user/UserInfoPage')]).then(([home, profile]) => ({
    HomePage: home.HomePage,
    UserInfoPage: profile.UserInfoPage,
  })),
);

/** Starts the download once the browser is idle, after the screen that asks for it has been drawn. */
export function prefetchSignedInScreens(): () => void {
  const load = () => void loadSignedInScreens().catch((error: unknown) => console.error('screens', error));
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 200);
  return () => clearTimeout(id);
}
