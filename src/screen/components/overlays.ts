/**
 * Closes at once every sheet, dialog, picker and message shown over the screens: a screen that
 * goes away for a reason the pupil did not choose (its document deleted elsewhere, a sign-out in
 * another tab) leaves none of its questions behind to be answered over the next screen.
 */
export function dismissOverlays(): void {
  const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
    'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-loading, ion-toast, ion-modal',
  );
  for (const overlay of overlays) void overlay.dismiss?.().catch(() => undefined);
}
