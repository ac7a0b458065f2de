import { useCallback, useEffect, useRef } from 'react';
import { useIonToast } from '@ionic/react';
import { useScreenActive } from '../navigation/Navigation';

/**
 * A screen's snack bar: a message at the bottom for 4 seconds. It belongs to its screen: it closes
 * when another screen covers it or the screen leaves, and a message asked for meanwhile (a late
 * answer of a request) is not shown over another screen.
 */
export function useSnackBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  const active = useScreenActive();
  const shown = useRef(active);
  useEffect(() => {
    shown.current = active;
    if (!active) void dismiss();
  }, [active, dismiss]);
  useEffect(
    () => () => {
      shown.current = false;
      void dismiss();
    },
    [dismiss],
  );
  return useCallback(
    (message: string) => {
      void dismiss().finally(async () => {
        if (!shown.current) return;
        await present({ message, duration: 4000, position: 'bottom', cssClass: 'velmora-snackbar' });
        // The screen may have been covered while the snack bar was being made.
        if (!shown.current) void dismiss();
      });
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
