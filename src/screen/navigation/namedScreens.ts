import { createContext, useCallback, useContext, type ReactElement } from 'react';
import type { MonHocModel } from '../../model/MonHocModel';
import type { AccountRoute } from '../../service/account/accountCheck';
import { useNavigation } from './Navigation';

/** What the grades screen is given: the subject it shows, or none for a new subject. */
export interface DiemMonHocPageProps {
  uid: string;
  lopHocKy: string;
  idMonHoc?: string;
  tenMonHoc?: string;
  ghiChu?: string;
  /** The stored average; passed along, not used by the screen. */
  diem?: number;
  /** The target; negative for none. */
  mucTieu?: number;
}

/** A screen of one class and semester of the pupil's grade book. */
interface GradeBook {
  uid: string;
  lopHocKy: string;
}

type NoProps = Record<string, never>;

/**
 * Every screen that another screen opens, by name, with what it is given. A screen opens them
 * through `useOpenScreen` and never imports them: the registry at the root of the screens
 * (screens.tsx) maps the names to the screens, and fails to compile when a screen would not take
 * what its name promises.
 */
export interface ScreenProps {
  LoginPage: NoProps;
  RegisterPage: NoProps;
  ResetPasswordPage: NoProps;
  HomePage: { uid: string };
  UserInfoPage: { uid: string; isNewUser?: boolean };
  DiemMonHocPage: DiemMonHocPageProps;
  TinhTruocKetQuaPage: GradeBook;
  ThongKePage: GradeBook;
  XuHuongPage: GradeBook & { monHoc: MonHocModel };
  TaoSuKienPage: { year: number; month: number; day: number; sukienEditData?: string };
  LienHePage: NoProps;
  DuLieuPage: NoProps;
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
