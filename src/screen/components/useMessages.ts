import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';

/** A screen's snack bar: a message at the bottom for 4 seconds. */
export function useSnackBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      void dismiss().finally(() =>
        present({ message, duration: 4000, position: 'bottom', cssClass: 'velmora-snackbar' }),
      );
    },
    [present, dismiss],
  );
}

/**
 * A short toast in the middle of the screen, for confirmations and missing choices. A new toast
 * replaces the one still showing: Ionic's hook would otherwise drop it.
 */
export function useToast(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      void dismiss().finally(() =>
        present({ message, duration: 2000, position: 'middle', cssClass: 'velmora-toast' }),
      );
    },
    [present, dismiss],
  );
}
