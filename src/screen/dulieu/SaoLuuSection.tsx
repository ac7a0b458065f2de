/*
 * Makes a backup file and hands it out, either saved or shared, and tells the pupil when the last
 * one was made on this machine. When the section opens it reads the remembered backup and, for
 * data kept on the device, also collects the current documents to decide whether a reminder is
 * due. Both buttons go through one function that differs only in how the finished file is handed
 * out. A backup is recorded only after that hand-over has ended without being cancelled.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { Utils } from '../../common/Utils';
import type { OutgoingFile } from '../../platform/files/types';
import { AppService } from '../../service/AppService';
import { collectBackup } from '../../service/data/backupCollect';
import { readLastBackup, shouldHint, type LastBackup } from '../../service/data/backupHint';
import { makeBackupFile, noteBackup } from '../../service/data/backupJobs';
import './SaoLuuSection.css';

export const TEXT_HINT =
  'Đã hơn 30 ngày bạn chưa sao lưu, và từ đó đã có điểm mới. Hãy sao lưu để không mất dữ liệu.';

/**
 * Three cases: undefined means the record has not been read yet and shows nothing, a record
 * without a time means no backup was made here, and otherwise the time is formatted.
 */
function lastText(last: LastBackup | undefined): string {
  if (!last) return '';
  if (!last.at) return 'Bạn chưa sao lưu trên máy này.';
  return `Lần sao lưu gần nhất trên máy này: ${Utils.formatDateTimeNotification(new Date(last.at))}.`;
}

/** "Sao lưu dữ liệu": one file of everything the pupil has, kept as a download or handed to the share sheet. */
export function SaoLuuSection({ uid }: { uid: string }) {
  const [last, setLast] = useState<LastBackup>();
  const [hint, setHint] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ text: string; failed?: boolean }>();

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the section closed or the uid
    // changed does not overwrite the state with another pupil's record.
    let open = true;
    void (async () => {
      const remembered = await readLastBackup(AppService.preferences, uid);
      if (open) setLast(remembered);
      // Only on the device: there the tree is one read, while a cloud client would read every collection.
      if (!AppService.dataOnDevice) return;
      const { documents } = await collectBackup(AppService.databaseReference, uid);
      // Uses the local remembered value, because the last state set just above is not visible
      // inside this closure.
      if (open) setHint(shouldHint(remembered, documents, Date.now()));
    })().catch((error: unknown) => console.error('backup: last backup', error));
    return () => {
      open = false;
    };
  }, [uid]);

  // The caller supplies the last step, save or share; everything before and after it is the same
  // for both.
  const backUp = async (handOut: (file: OutgoingFile) => Promise<string>) => {
    setBusy(true);
    setStatus({ text: 'Đang sao lưu…' });
    try {
      // One instant serves the file, the stored record and the date on the screen, so the three
      // cannot disagree when the work runs past midnight.
      const now = new Date();
      const { file, collected } = await makeBackupFile(uid, now);
      const result = await handOut(file);
      // Closing the share sheet is not an error, but it must not count as a backup either:
      // returning here skips the record and leaves the reminder in place. The finally block still
      // frees the buttons.
      if (result === 'cancelled') {
        setStatus({ text: 'Chưa sao lưu: bạn đã đóng bảng chia sẻ.' });
        return;
      }
      await noteBackup(uid, now, collected);
      // Updates the screen without reading the record again. The zero for marks does not reach the
      // pupil, as lastText looks only at the time.
      setLast({ at: now.getTime(), marks: 0 });
      setHint(false);
      // With nothing skipped this adds no text; with 2 skipped, the success message gains a
      // sentence saying that 2 unreadable items were left out.
      const skipped = collected.skipped ? ` ${collected.skipped} mục hỏng không đọc được đã bị bỏ qua.` : '';
      setStatus({ text: `Đã sao lưu vào tệp ${file.name}.${skipped}` });
    } catch (error) {
      console.error('backup failed:', error);
      setStatus({
        failed: true,
        text: AppService.dataOnDevice
          ? 'Không sao lưu được. Vui lòng thử lại.'
          : 'Không sao lưu được. Vui lòng kiểm tra kết nối internet và thử lại.',
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="velmora-dulieu-section" aria-labelledby="velmora-saoluu">
      <h2 id="velmora-saoluu">Sao lưu dữ liệu</h2>
      <p>
        Lưu toàn bộ dữ liệu của bạn (thông tin cá nhân, môn học, điểm, thời khóa biểu, sự kiện) vào một tệp.
        Giữ tệp ở nơi an toàn; tệp này cũng giúp chuyển dữ liệu sang máy khác hoặc sang tài khoản trên máy
        chủ.
      </p>
      <p className="velmora-dulieu-last">{lastText(last)}</p>
      {hint && <p className="velmora-dulieu-hint">{TEXT_HINT}</p>}
      <IonButton expand="block" disabled={busy} onClick={() => void backUp((f) => AppService.files.save(f))}>
        Sao lưu dữ liệu
      </IonButton>
      {AppService.files.canShare() && (
        <IonButton
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={() => void backUp((f) => AppService.files.share(f))}
        >
          Gửi tệp sao lưu
        </IonButton>
      )}
      {status && (
        <p className={status.failed ? 'velmora-dulieu-error' : 'velmora-dulieu-status'} role="status">
          {status.text}
        </p>
      )}
    </section>
  );
}
