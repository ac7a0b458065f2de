import { useCallback, useEffect, useRef } from 'react';
import type { DocumentReference } from '../../platform/store/types';
import { dismissOverlays } from './overlays';
import { useStableCallback } from './useStableCallback';

/** What a screen says when the subject it shows was deleted in another tab or on another device. */
export const TEXT_MON_HOC_DA_XOA = 'Môn học này đã bị xóa trên thiết bị khác';
/** The same for the event an editor is open on. */
export const TEXT_SU_KIEN_DA_XOA = 'Sự kiện này đã bị xóa trên thiết bị khác';

/**
 * Follows the document a screen edits or adds under (`ref`; none: nothing to follow) and calls
 * `gone` once it is deleted elsewhere (and closes the overlays shown over the screens): a report
 * that it is missing after one that it exists, or one that the store vouches for (a missing
 * document from the cloud's cache may still exist on the server). The screen itself tells its own
 * writes apart in `gone`, which gives false for a report that is no news; the returned function
 * asks again, once the store has confirmed that the document is missing, for a screen whose own
 * write that hid the document has failed (where another tab deleted it meanwhile, no new report
 * comes). A failed subscription leaves the screen as it is: its other listeners show their error.
 */
export function useGoneElsewhere(ref: DocumentReference | undefined, gone: () => boolean | void): () => void {
  const onGone = useStableCallback(gone);
  const path = ref?.path;
  /** Set while the last report said the document is missing, untold: asks the store about it again. */
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!ref) return;
    let seen = false;
    let told = false;
    const tell = () => {
      told = onGone() !== false;
      // A dialog or chooser of the screen would otherwise stay up over the screen beneath.
      if (told) dismissOverlays();
    };
    const stop = ref.onSnapshot(
      (snapshot) => {
        pending.current = undefined;
        if (snapshot.exists) {
          seen = true;
          return;
        }
        if (told || (!seen && snapshot.fromCache)) return;
        pending.current = () =>
          void ref.get().then(
            (stored) => {
              if (!stored.exists && !told && pending.current) tell();
            },
            // Unknown (the cloud offline): the subscription tells once it knows.
            () => undefined,
          );
        tell();
      },
      () => undefined,
    );
    return () => {
      pending.current = undefined;
      stop();
    };
    // The reference is made afresh at each drawing; its path names it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, onGone]);
  return useCallback(() => pending.current?.(), []);
}
