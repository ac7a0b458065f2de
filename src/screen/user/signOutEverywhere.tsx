import { useEffect } from 'react';
import { AppService } from '../../service/AppService';
import { signOutRemovingDevice } from '../../service/planner/pushRegistration';
import { dismissOverlays } from '../components/overlays';
import { clearTinhTruocKetQua } from '../monhoc/TinhTruocKetQuaPage';
import { useNavigation, type Navigation } from '../navigation/Navigation';
import { useScreens, type Screens } from '../navigation/namedScreens';
import { clearProfileForm } from './keptProfileForm';

/**
 * The pupil whose screens this tab shows, while a signed-in screen is up, and how many such screens
 * follow the sign-in: a home screen with a profile screen over it watches once.
 */
let shownFor: string | undefined;
let watchers = 0;
let stopWatching: (() => void) | undefined;
let navigationOf: Navigation | undefined;
let screensOf: Screens | undefined;

/**
 * The login screen as the only screen, with nothing of the pupil left: their run-wide values and
 * forms forgotten, every overlay closed, so that the next person on the phone sees none of it.
 */
function showLoginAlone(navigation: Navigation, screens: Screens): void {
  shownFor = undefined;
  AppService.clearPupil();
  clearProfileForm();
  clearTinhTruocKetQua();
  dismissOverlays();
  navigation.replaceAll(screens.login());
}

/**
 * Signs out from this tab; every other tab of the device follows (see `useSignedOutElsewhere`). This
 * browser's push registration, where it has one, is removed first (a few seconds at most); the login
 * screen shows as the sign-in ends, never before, so nobody signs in again while it is still ending.
 */
export function signOutHere(navigation: Navigation, screens: Screens): void {
  // This tab's own sign-out is no news to its watcher.
  shownFor = undefined;
  const auth = AppService.auth;
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    showLoginAlone(navigation, screens);
  };
  signOutRemovingDevice(AppService.pushServices(), auth.signedInUid(), () => {
    const out = auth.signOut();
    show();
    return out;
  })
    .catch((error: unknown) => console.error('sign out', error))
    .finally(show);
}

function onUserChanged(user: { uid: string } | null): void {
  if (shownFor === undefined || user?.uid === shownFor || !navigationOf || !screensOf) return;
  console.log('signed out in another tab');
  showLoginAlone(navigationOf, screensOf);
}

/**
 * Keeps the calling screen, one that shows the pupil `uid`'s data, only while that pupil is the
 * one signed in on the device: a sign-out in another tab (or another account signed in there)
 * shows this tab the login screen alone.
 */
export function useSignedOutElsewhere(uid: string): void {
  const navigation = useNavigation();
  const screens = useScreens();
  useEffect(() => {
    shownFor = uid;
    navigationOf = navigation;
    screensOf = screens;
    if (watchers++ === 0) stopWatching = AppService.auth.onUserChanged(onUserChanged);
    return () => {
      if (--watchers > 0) return;
      stopWatching?.();
      stopWatching = undefined;
    };
  }, [uid, navigation, screens]);
}
