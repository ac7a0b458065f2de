/*
 * Lets a pupil replace stored data from a backup file, in two stages held together by one step
 * value that decides what the section shows. The first stage picks the file, parses it and
 * compares it with the stored data; any problem there ends in a refusal. The second stage runs
 * only from the confirm button of the alert, writes the checked backup and feeds a progress bar.
 * The alert's button carries the checked result over to the second stage, so the file is not read
 * twice.
 */
import { useState } from 'react';
import { IonButton, IonProgressBar, useIonAlert } from '@ionic/react';
import { Utils } from '../../common/Utils';
import { AppService } from '../../service/AppService';
import { describeBackup, readBackupInSteps } from '../../model/data/backupFile';
import { restoreBackup } from '../../service/data/backupJobs';
import { checkRestore, type CheckedRestore } from '../../service/data/restoreCheck';
import { yieldToScreen } from '../../model/data/restorePlan';
import { isStorageFull, RESTORE_FAILED } from '../../model/data/restoreTexts';

/**
 * One state at a time, each with just the data its message needs, so a progress bar and an error
 * can never be shown together.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'refused'; message: string }
  | { kind: 'running'; written: number; total: number }
  | { kind: 'done'; summary: string }
  | { kind: 'failed'; message: string };

/**
 * Vietnamese grouping uses a dot, so 1234 is shown as 1.234.
 */
const count = (n: number) => n.toLocaleString('vi-VN');

/**
 * "Khôi phục dữ liệu": the pupil chooses a backup file; it is read and checked whole, what it holds
 * is shown for confirmation, and only then is it written under the signed-in pupil.
 */
export function KhoiPhucSection({ uid }: { uid: string }) {
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [presentAlert] = useIonAlert();
  // Covers both the check and the write, so the button cannot start a second restore while one is
  // under way.
  const running = step.kind === 'running' || step.kind === 'checking';

  const write = async (checked: CheckedRestore, summary: string) => {
    // Kept in a local variable because the catch block needs the latest numbers, and the step
    // captured by this closure still has its value from the render in which the choice was made.
    let progress = { written: 0, total: checked.backup.documents.length };
    setStep({ kind: 'running', ...progress });
    try {
      // Each report updates the local copy first and the screen second. After a report of 120 out
      // of 500, a failure in the cloud is described with exactly those two numbers.
      await restoreBackup(uid, checked, (written, total) => {
        progress = { written, total };
        setStep({ kind: 'running', written, total });
      });
      setStep({ kind: 'done', summary });
    } catch (error) {
      console.error('restore failed:', error);
      // On the device the whole file is one transaction: a failure leaves nothing written.
      const message = !AppService.dataOnDevice
        ? RESTORE_FAILED.inCloud(count(progress.written), count(progress.total))
        : isStorageFull(error)
          ? RESTORE_FAILED.full
          : RESTORE_FAILED.onDevice;
      setStep({ kind: 'failed', message });
    }
  };

  const choose = async () => {
    // A picker that fails is logged and then treated like one closed without a choice: both give
    // undefined.
    const file = await AppService.files.pick(['.json', 'application/json']).catch((error: unknown) => {
      console.error('restore: choosing a file', error);
      return undefined;
    });
    // Leaving here does not touch the step, so the result of an earlier restore stays on the
    // screen.
    if (!file) return;
    setStep({ kind: 'checking' });
    // Gives the browser a chance to paint the checking message before the parsing takes the
    // thread; the same function is handed to the reader so it can pause between its own steps.
    await yieldToScreen();
    const read = await readBackupInSteps(file.text, yieldToScreen);
    if (!read.ok) {
      setStep({ kind: 'refused', message: read.message });
      return;
    }
    // Declared outside the try block because the summary and the confirm handler below both use
    // it.
    let checked: CheckedRestore;
    try {
      checked = await checkRestore(AppService.databaseReference, uid, read.backup);
    } catch (error) {
      console.error('restore: checking the file against the stored data', error);
      // A check that throws is shown as a refusal rather than a failed restore, since write has
      // not been called at this point.
      setStep({ kind: 'refused', message: RESTORE_FAILED.check(AppService.dataOnDevice) });
      return;
    }
    // Back to idle before asking: the checking text goes away, and if the pupil cancels there is
    // nothing left to reset.
    setStep({ kind: 'idle' });
    // Built from the checked backup and what was left out of it, so the alert and the final
    // message both describe what write is given, not the raw file.
    const summary = describeBackup(checked.backup, checked.leftOut);
    const made = Utils.formatDateTimeNotification(new Date(read.backup.exportedAt));
    void presentAlert({
      header: 'Khôi phục dữ liệu?',
      message: `Tệp sao lưu lúc ${made} có: ${summary}. Mục nào trùng sẽ được thay bằng bản trong tệp; các mục khác của bạn được giữ nguyên.`,
      backdropDismiss: false,
      buttons: [
        { text: 'Hủy', role: 'cancel' },
        { text: 'Khôi phục', handler: () => void write(checked, summary) },
      ],
    });
  };

  return (
    <section className="velmora-dulieu-section" aria-labelledby="velmora-khoiphuc">
      <h2 id="velmora-khoiphuc">Khôi phục dữ liệu</h2>
      <p>
        Chọn một tệp sao lưu của Velmora để ghi dữ liệu trong tệp vào tài khoản đang đăng nhập, kể cả khi tệp
        được tạo từ tài khoản khác hay máy khác.
      </p>
      <IonButton expand="block" fill="outline" disabled={running} onClick={() => void choose()}>
        Khôi phục dữ liệu
      </IonButton>
      {step.kind === 'checking' && (
        <p className="velmora-dulieu-status" role="status">
          Đang kiểm tra tệp sao lưu…
        </p>
      )}
      {step.kind === 'running' && (
        <div className="velmora-dulieu-progress">
          <IonProgressBar value={step.total ? step.written / step.total : 0} aria-label="Tiến độ khôi phục" />
          <p role="status">
            Đang khôi phục… {count(step.written)}/{count(step.total)} mục
            {AppService.dataOnDevice ? '' : '. Giữ kết nối internet cho đến khi xong.'}
          </p>
        </div>
      )}
      {step.kind === 'refused' && (
        <p className="velmora-dulieu-error" role="alert">
          {step.message}
        </p>
      )}
      {step.kind === 'done' && (
        <p className="velmora-dulieu-status" role="status">
          Đã khôi phục: {step.summary}.
        </p>
      )}
      {step.kind === 'failed' && (
        <p className="velmora-dulieu-error" role="alert">
          {step.message}
        </p>
      )}
    </section>
  );
}
