import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonToast, type ToastOptions } from '@ionic/react';
import { useScreenActive } from '../navigation/Navigation';
import { SHEET_WILL_PRESENT } from './BottomSheet';

/**
 * A sheet rising from the bottom (Ionic's or the app's own) takes the snack bar away: left there, it would cover the sheet's
 * lowest controls ("Đồng ý", "Đóng") for its 4 seconds, on a small phone most of all.
 */
function yieldToSheets(): void {
  for (const snackBar of document.querySelectorAll<HTMLIonToastElement>('ion-toast.velmora-snackbar')) {
    void snackBar.dismiss();
  }
}
if (typeof document !== 'undefined') {
  document.addEventListener('ionModalWillPresent', yieldToSheets);
  document.addEventListener('ionActionSheetWillPresent', yieldToSheets);
  document.addEventListener(SHEET_WILL_PRESENT, yieldToSheets);
}

/** The height an add button takes at a screen's bottom: 56 high, 16 above the edge. */
const FAB_CLEARANCE = 72;
let clearance: HTMLElement | undefined;

/** An invisible line FAB_CLEARANCE above the bottom edge, for a snack bar to stand on. */
function fabClearance(): HTMLElement {
  if (!clearance?.isConnected) {
    clearance = document.createElement('div');
    clearance.setAttribute('aria-hidden', 'true');
    clearance.style.cssText = `position:fixed;left:0;bottom:${FAB_CLEARANCE}px;width:100%;height:0;visibility:hidden;pointer-events:none`;
    document.body.append(clearance);
  }
  return clearance;
}

/**
 * Where a snack bar goes: at the bottom, above the screen's add button and tab bar, which it must
 * not cover (on a small phone it would hide most of the add button), and never lower than an add
 * button stands, which a screen may be drawing again at that moment; at the top while a sheet is up.
 */
function snackBarPlace(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  if (
    document.querySelector(
      'ion-modal.show-modal, ion-action-sheet:not(.overlay-hidden), .velmora-sheet-layer',
    )
  )
    return { position: 'top' };
  let anchor = fabClearance();
  const screen = document.querySelector('.nav-layer-active');
  for (const candidate of screen?.querySelectorAll<HTMLElement>('ion-fab, .velmora-bottom-bar') ?? []) {
    const box = candidate.getBoundingClientRect();
    if (box.height > 0 && box.top < anchor.getBoundingClientRect().top) anchor = candidate;
  }
  return { position: 'bottom', positionAnchor: anchor };
}

/** Each screen's snack bars carry a class of their own, so that the screen can take down all of them. */
let owners = 0;

/** Takes down every snack bar the selector finds, and resolves once they have gone. */
function dismissSnackBars(selector: string): Promise<unknown> {
  return Promise.all(
    [...document.querySelectorAll<HTMLIonToastElement>(`ion-toast${selector}`)].map((snackBar) =>
      snackBar.dismiss(),
    ),
  );
}

/**
 * A screen's snack bar: a message at the bottom for 4 seconds. It belongs to its screen: it closes
 * when another screen covers it or the screen leaves, and a message asked for meanwhile (a late
 * answer of a request) is not shown over another screen. One at a time: a message asked for while
 * the last is still being put up waits for it and replaces it (two taps close together must not
 * stack two snack bars, one of which would outlive the screen).
 */
export function useSnackBar(): (message: string) => void {
  const [present] = useIonToast();
  const active = useScreenActive();
  const shown = useRef(active);
  const [owner] = useState(() => `velmora-snackbar-${++owners}`);
  /** The message being put up now; the next one starts once it is up. */
  const putting = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef(0);
  const dismissOwn = useCallback(() => dismissSnackBars(`.${owner}`), [owner]);
  useEffect(() => {
    shown.current = active;
    if (!active) void dismissOwn();
  }, [active, dismissOwn]);
  useEffect(
    () => () => {
      shown.current = false;
      void dismissOwn();
    },
    [dismissOwn],
  );
  return useCallback(
    (message: string) => {
      const mine = ++latest.current;
      putting.current = putting.current
        .then(async () => {
          // A later message takes this one's place before it shows.
          if (mine !== latest.current || !shown.current) return;
          await dismissOwn();
          if (mine !== latest.current || !shown.current) return;
          await present({
            message,
            duration: 4000,
            cssClass: ['velmora-snackbar', owner],
            ...snackBarPlace(),
          });
          // The screen may have been covered while the snack bar was being made.
          if (!shown.current) await dismissOwn();
        })
        .catch((error: unknown) => console.log(`snack bar not shown: ${String(error)}`));
    },
    [present, dismissOwn, owner],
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
