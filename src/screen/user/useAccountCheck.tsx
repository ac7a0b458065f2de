import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '../navigation/Navigation';
import { loadSignedInScreens, prefetchSignedInScreens } from '../signedInScreens';
import { checkUser } from './accountCheck';

/**
 * The account check of the sign-in screens: once the user document tells where the pupil goes,
 * the profile (new-user mode) or the home screen becomes the only screen. A report that arrives
 * after the calling screen has left the top of the stack does nothing.
 */
export function useAccountCheck(active: boolean): (uid: string) => void {
  const navigation = useNavigation();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const stops = useRef<(() => void)[]>([]);
  useEffect(() => () => stops.current.forEach((stop) => stop()), []);
  // The screens a sign-in leads to download while the pupil types, once this screen is shown.
  useEffect(() => (active ? prefetchSignedInScreens() : undefined), [active]);
  return useCallback(
    (uid: string) => {
      stops.current.push(
        checkUser(uid, (to) => {
          loadSignedInScreens().then(
            ({ HomePage, UserInfoPage }) => {
              if (!activeRef.current) return;
              navigation.replaceAll(
                to.screen === 'home' ? <HomePage uid={to.uid} /> : <UserInfoPage uid={to.uid} isNewUser />,
              );
            },
            (error: unknown) => console.error('screens', error),
          );
        }),
      );
    },
    [navigation],
  );
}
