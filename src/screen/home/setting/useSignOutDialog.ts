import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';

/**
 * The sign-out confirmation: a dialog that a tap outside does not close, with "Đăng xuất" in red and
 * "Hủy". `onSignOut` runs after "Đăng xuất".
 */
export function useSignOutDialog(onSignOut: () => void): () => void {
  const [presentAlert] = useIonAlert();
  return useCallback(() => {
    void presentAlert({
      header: 'Đăng xuất khỏi ứng dụng',
      message: 'Bạn có chắc chắn muốn đăng xuất tài khoản này?',
      backdropDismiss: false,
      cssClass: 'velmora-confirm-dialog',
      buttons: [
        {
          text: 'Đăng xuất',
          role: 'destructive',
          cssClass: 'velmora-dialog-destructive',
          handler: onSignOut,
        },
        { text: 'Hủy', role: 'cancel' },
      ],
    });
  }, [presentAlert, onSignOut]);
}
