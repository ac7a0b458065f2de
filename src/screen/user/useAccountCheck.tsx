import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '../navigation/Navigation';
import { useScreens } from '../navigation/namedScreens';
import { TEXT_LOI_LAY_DU_LIEU } from '../components/ErrorView';
import { checkUser } from '../../service/account/accountCheck';

/**
 * The account check of the sign-in screens: once the user document tells where the pupil goes,
 * the profile (new-user mode) or the home screen becomes the only screen. A report that arrives
 * after the calling screen has left the top of the stack does nothing. When the user document
 * cannot be read, `onError` is given the store error text for the screen to show.
 */
export function useAccountCheck(active: boolean, onError: (message: string) => void): (uid: string) => void {
  const navigation = useNavigation();
  const screens = useScreens();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const stops = useRef<(() => void)[]>([]);
  useEffect(() => () => stops.current.forEach((stop) => stop()), []);
  // The screens a sign-in leads to download while the pupil types, once this screen is shown.
  useEffect(() => (active ? screens.prefetchSignedInScreens() : undefined), [active, screens]);
  return useCallback(
    (uid: string) => {
      stops.current.push(
        checkUser(
          uid,
          (to) => {
            screens.signedInScreen(to).then(
              (screen) => {
                if (activeRef.current) navigation.replaceAll(screen);
              },
              (error: unknown) => {
                console.error('screens', error);
                if (activeRef.current) onError(TEXT_LOI_LAY_DU_LIEU);
              },
            );
          },
          (error) => {
            console.log('check user exception ' + String(error));
            if (activeRef.current) onError(TEXT_LOI_LAY_DU_LIEU);
          },
        ),
      );
    },
    [navigation, onError, screens],
  );
}
