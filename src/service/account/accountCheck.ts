import { AppService } from '../AppService';
import type { Unsubscribe } from '../../platform/store/types';

/** Where a signed-in pupil goes: the profile in new-user mode when the user document is missing, else home. */
export type AccountRoute = { screen: 'profile' | 'home'; uid: string };

/**
 * Watches the user's document until it can tell where the pupil goes, then calls `route` once and
 * stops. A missing document counts only when the store vouches for it: a cloud store's offline
 * cache may not hold a document that exists, and sending an existing pupil to the new-user profile
 * would overwrite the profile on save.
 */
export function checkUser(
  uid: string,
  route: (to: AccountRoute) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe();
  };
  const unsubscribe: Unsubscribe = AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .onSnapshot(
      (snapshot) => {
        if (done) return;
        console.log('check user: ' + String(snapshot.exists));
        if (snapshot.exists) {
          stop();
          route({ screen: 'home', uid: snapshot.id });
        } else if (!snapshot.fromCache) {
          stop();
          route({ screen: 'profile', uid: snapshot.id });
        }
      },
      (error) => {
        if (done) return;
        stop();
        onError?.(error);
      },
    );
  return stop;
}
