import { useCallback, useState } from 'react';
import type { OutgoingFile } from '../../platform/files/types';
import { AppService } from '../../service/AppService';
import { useSnackBar } from '../components/useMessages';

export const TEXT_XUAT_LOI = 'Không tạo được tệp, vui lòng thử lại.';

/** "velmora-su-kien-2026-12-20.ics": the app, what the file holds, and the local date. */
export function tenTep(what: string, extension: string, today: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return `velmora-${what}-${date}.${extension}`;
}

export type CachXuat = 'save' | 'share';

/**
 * Makes a file and hands it out as the pupil asked (a download, or the share sheet), with the
 * screen covered meanwhile; a failure says so in the snack bar, a closed share sheet says nothing.
 */
export function useXuatFile() {
  const [busy, setBusy] = useState(false);
  const showInSnackBar = useSnackBar();
  const run = useCallback(
    async (make: () => Promise<OutgoingFile>, how: CachXuat) => {
      setBusy(true);
      try {
        const file = await make();
        const result =
          how === 'share' ? await AppService.files.share(file) : await AppService.files.save(file);
        if (result === 'downloaded') showInSnackBar(`Đã lưu tệp ${file.name}`);
      } catch (error) {
        console.error('export failed:', error);
        showInSnackBar(TEXT_XUAT_LOI);
      } finally {
        setBusy(false);
      }
    },
    [showInSnackBar],
  );
  return { busy, run };
}
