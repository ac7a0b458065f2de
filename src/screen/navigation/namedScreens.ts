import { createContext, useCallback, useContext, type ComponentProps, type ReactElement } from 'react';
import type { AccountRoute } from '../../service/account/accountCheck';
import type { DuLieuPage } from '../dulieu/DuLieuPage';
import type { HomePage } from '../HomePage';
import type { LienHePage } from '../lienhe/LienHePage';
import type { DiemMonHocPage } from '../monhoc/DiemMonHocPage';
import type { TinhTruocKetQuaPage } from '../monhoc/TinhTruocKetQuaPage';
import type { TaoSuKienPage } from '../sukien/TaoSuKienPage';
import type { ThongKePage } from '../thongke/ThongKePage';
import type { XuHuongPage } from '../thongke/XuHuongPage';
import type { LoginPage } from '../user/LoginPage';
import type { RegisterPage } from '../user/RegisterPage';
import type { ResetPasswordPage } from '../user/ResetPasswordPage';
import type { UserInfoPage } from '../user/UserInfoPage';
import { useNavigation } from './Navigation';

/**
 * Every screen that another screen opens, by name, with what it is given. A screen opens them
 * through `useOpenScreen` and never imports them (these imports are of types only, gone from the
 * built code): the registry at the root of the screens (screens.tsx) maps the names to the screens
 * and loads those behind sign-in on demand.
 */
export interface ScreenProps {
  LoginPage: ComponentProps<typeof LoginPage>;
  RegisterPage: ComponentProps<typeof RegisterPage>;
  ResetPasswordPage: ComponentProps<typeof ResetPasswordPage>;
  HomePage: ComponentProps<typeof HomePage>;
  UserInfoPage: ComponentProps<typeof UserInfoPage>;
  DiemMonHocPage: ComponentProps<typeof DiemMonHocPage>;
  TinhTruocKetQuaPage: ComponentProps<typeof TinhTruocKetQuaPage>;
  ThongKePage: ComponentProps<typeof ThongKePage>;
  XuHuongPage: ComponentProps<typeof XuHuongPage>;
  TaoSuKienPage: ComponentProps<typeof TaoSuKienPage>;
  LienHePage: ComponentProps<typeof LienHePage>;
  DuLieuPage: ComponentProps<typeof DuLieuPage>;
}

export type ScreenName = keyof ScreenProps;

/** The registry of screens, as the screens use it. */
export interface Screens {
  /** The login screen: it comes with the first download, so it is always ready. */
  login(): ReactElement;
  /** The named screen now, or undefined while its module is still downloading. */
  ready<N extends ScreenName>(name: N, props: ScreenProps[N]): ReactElement | undefined;
  /** The named screen once its module is loaded; a failed download is tried again at the next call. */
  element<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<ReactElement>;
  /** The screen a signed-in pupil goes to: home, or the profile in new-user mode. */
  signedInScreen(to: AccountRoute): Promise<ReactElement>;
  /** Starts the download of the screens behind sign-in once the browser is idle; returns the cancel. */
  prefetchSignedInScreens(): () => void;
}

export const ScreensContext = createContext<Screens | null>(null);

/** The registry of screens the app was started with. */
export function useScreens(): Screens {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('useScreens outside the app root');
  return screens;
}

/**
 * Pushes the named screen, or replaces the whole stack with it: at once when its module is loaded
 * (as every screen that can open one finds it: the login screens come with the first download, and
 * the screens behind sign-in load together before the first of them shows), else once the download
 * ends.
 */
export function useOpenScreen(): <N extends ScreenName>(
  how: 'push' | 'replaceAll',
  name: N,
  props: ScreenProps[N],
) => void {
  const navigation = useNavigation();
  const screens = useScreens();
  return useCallback(
    (how, name, props) => {
      const now = screens.ready(name, props);
      if (now) navigation[how](now);
      else
        screens.element(name, props).then(
          (screen) => navigation[how](screen),
          (error: unknown) => console.error('screens', error),
        );
    },
    [navigation, screens],
  );
}
