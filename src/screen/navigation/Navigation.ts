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

/**
 * Listens to Android's hardware back button as Ionic hands it out inside the native shell: at each
 * press, handlers run from the highest `priority` down, each able to hand the press on with `next`.
 * Ionic's own overlays take it at 100. Returns the function that stops listening.
 */
export function listenBackButton(priority: number, handler: (next: () => void) => void): () => void {
  const onBack = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
    ).detail.register(priority, handler);
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
