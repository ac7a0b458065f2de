import { createContext, useContext, type ReactElement } from 'react';

/** The app's navigation stack of screens, as the screens use it. */
export interface Navigation {
  /**
   * Pushes a screen on top of the stack. It is drawn in a task after the caller's; a `pop`,
   * `replaceAll` or `prepare` asked for meanwhile comes after the push. Pushes of one task are all
   * kept; a push from a later task before they are drawn (a second tap on the screen they cover)
   * is dropped.
   */
  push(screen: ReactElement): void;
  /**
   * Pops the top screen (the back control). Does nothing on the last screen, nor while another pop
   * is under way: from the call until the screen has slid out, the leaving screen and the one
   * beneath it take no input.
   */
  pop(): void;
  /**
   * Pushes a screen and removes every screen beneath it: the new screen is left alone on the stack.
   * A screen made ready with `prepare` is shown as it is, without being drawn again.
   */
  replaceAll(screen: ReactElement): void;
  /**
   * Mounts a screen hidden and inert beneath the current one, so that a later `replaceAll` of the
   * same element only has to reveal it. Returns a function that removes it again if it is not wanted.
   */
  prepare(screen: ReactElement): () => void;
  /** Whether a screen lies beneath the current one. */
  canGoBack(): boolean;
}

export const NavigationContext = createContext<Navigation | null>(null);

/** The navigation stack the calling screen lives on. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside a NavigationStack');
  return navigation;
}

/** Whether the calling screen is the top of the stack (false while it is covered or leaving). */
export const ScreenActiveContext = createContext(true);

export function useScreenActive(): boolean {
  return useContext(ScreenActiveContext);
}
