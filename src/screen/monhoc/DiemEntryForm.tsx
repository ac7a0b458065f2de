import { useRef, useState, type ComponentProps } from 'react';
import { IonButton, IonIcon, IonInput, IonTextarea, useIonActionSheet, useIonAlert } from '@ionic/react';
import { caretDown, documentText, time, trash } from 'ionicons/icons';
import { FormValidator } from '../../common/FormValidator';
import { Utils } from '../../common/Utils';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import { afterNextPaint } from '../components/afterNextPaint';
import { useToast } from '../components/useMessages';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { DiemDatePicker } from './DiemDatePicker';
import { ghiDiem, type DiemNhap } from '../../service/grades/monHocStore';
import {
  heSoChoLoaiDiem,
  LIST_HE_SO,
  LIST_LOAI_DIEM,
  parseDiem,
  parseHeSo,
  TEXT_CHON_HE_SO,
  TEXT_CHON_LOAI_DIEM,
} from '../../model/grades/diemRules';

export type { DiemNhap } from '../../service/grades/monHocStore';

/** What one opening of the entry sheet starts from; `idDiemMH` absent or empty for a new mark. */
export interface NhapDiemArgs {
  idDiemMH?: string;
  /** The mark's date, milliseconds since the epoch. */
  date?: number;
  diem?: number;
  ghiChu?: string;
  heso?: number;
  loaiDiem?: string;
}

/**
 * A sheet whose marks live in the opener's memory: nothing is written to the store, no message is
 * shown, and deleting needs no confirmation.
 */
export interface DiemInMemory {
  /** Whether the sheet is open on a held mark, which shows the delete row. */
  editing: boolean;
  onConfirm(mark: DiemNhap): void;
  onDelete(): void;
}

interface Props {
  uid: string;
  lopHocKy: string;
  idMonHoc: string;
  args: NhapDiemArgs;
  /** The subject's marks as last reported: the new average is computed from them (none while unknown). */
  currentMarks(): readonly DiemMonHocModel[] | undefined;
  inMemory?: DiemInMemory;
  onClose(): void;
}

/** The sheet's form; made fresh for every opening. */
export function DiemEntryForm({ uid, lopHocKy, idMonHoc, args, currentMarks, inMemory, onClose }: Props) {
  const toast = useToast();
  const [presentActionSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [diem, setDiem] = useState(() =>
    args.diem !== undefined && args.diem > 0 ? Utils.formatNumber(args.diem) : '',
  );
  const [diemError, setDiemError] = useState<string>();
  /** The field's text as last taken: what a refused input puts back. */
  const diemTaken = useRef(diem);
  /** Why the last input into the field was refused, until one is taken: confirming shows it again. */
  const diemRefused = useRef<string | undefined>(undefined);
  const [loaiDiem, setLoaiDiem] = useState(() => (args.loaiDiem ? args.loaiDiem : TEXT_CHON_LOAI_DIEM));
  const [heSo, setHeSo] = useState(() =>
    args.heso !== undefined && args.heso > 0 ? `Hệ số ${args.heso}` : TEXT_CHON_HE_SO,
  );
  const [date, setDate] = useState<Date | undefined>(() =>
    args.date !== undefined && args.date > 0 ? new Date(args.date) : undefined,
  );
  const [ghiChu, setGhiChu] = useState(() => args.ghiChu ?? '');
  const confirmed = useRef(false);
  const [pickingDate, setPickingDate] = useState(false);
  const idDiemMH = args.idDiemMH ? args.idDiemMH : undefined;
  const showDelete = inMemory ? inMemory.editing : idDiemMH !== undefined;

  const chonLoaiDiem = () =>
    void presentActionSheet({
      header: TEXT_CHON_LOAI_DIEM,
      buttons: [
        ...LIST_LOAI_DIEM.map(([kind]) => ({
          text: kind,
          handler: () => {
            setLoaiDiem(kind);
            setHeSo((current) => heSoChoLoaiDiem(kind, current));
          },
        })),
        { text: 'Đóng', role: 'cancel' },
      ],
    });

  const chonHeSo = () =>
    void presentActionSheet({
      header: 'Hệ số điểm',
      buttons: [
        ...LIST_HE_SO.map((text) => ({ text, handler: () => setHeSo(text) })),
        { text: 'Đóng', role: 'cancel' },
      ],
    });

  const addUpdateDiem = (value: number, heso: number, thoigian: number) => {
    const dismissKeyboard = () => (document.activeElement as HTMLElement | null)?.blur();
    if (inMemory) {
      dismissKeyboard();
      inMemory.onConfirm({ diem: value, loaidiem: loaiDiem.trim(), heso, ghichu: ghiChu.trim(), thoigian });
      onClose();
      return;
    }
    const mark = { diem: value, loaidiem: loaiDiem.trim(), heso, ghichu: ghiChu.trim(), thoigian };
    // The new mark and average are drawn at once; the keyboard's dismissal, the toast and the
    // sheet's closing follow once the mark is saved and that frame is drawn. A failed write leaves
    // the sheet open with what was typed, and the screen shows the stored marks again.
    confirmed.current = true;
    const write = ghiDiem(uid, lopHocKy, idMonHoc, currentMarks(), idDiemMH, mark);
    follow(write, {
      saved: () =>
        afterNextPaint(() => {
          dismissKeyboard();
          toast(idDiemMH ? 'Đã sửa điểm môn học' : 'Đã thêm điểm môn học');
          onClose();
        }),
      failed: () => {
        confirmed.current = false;
        toast(TEXT_LUU_THAT_BAI);
      },
    });
  };

  const nhapDiem: ComponentProps<typeof IonInput>['onIonInput'] = (event) => {
    const text = String(event.detail.value ?? '');
    const refused = FormValidator.validateDiemQuaDai(text);
    if (!refused) {
      diemTaken.current = text;
      setDiem(text);
      if (diemRefused.current) {
        diemRefused.current = undefined;
        setDiemError(undefined);
      }
      return;
    }
    // Longer than the field takes, typed or pasted: the field goes back to what it held (the caret
    // where it stood), and the message says why. Cutting the text to fit, as a length limit does,
    // would leave another mark ("9.2" of "9.25", "10." of "10.5") to be stored without a word.
    const native = event.detail.event?.target;
    const taken = diemTaken.current;
    if (native instanceof HTMLInputElement) {
      const caret = Math.max(0, (native.selectionStart ?? text.length) - (text.length - taken.length));
      native.value = taken;
      native.setSelectionRange(caret, caret);
    }
    event.target.value = taken;
    diemRefused.current = refused;
    setDiemError(refused);
  };

  const dongY = () => {
    // The sheet stays up a frame after a confirmed mark: a second tap must not write it again.
    if (confirmed.current) return;
    // A refused input stays refused until the pupil types a mark the field takes: the text left in
    // the field is not the mark that was meant.
    if (diemRefused.current) {
      setDiemError(diemRefused.current);
      return;
    }
    const error = FormValidator.validateDiemMonHoc(diem);
    // Set only when it changes: the same value still draws the form once more, in the tap's task.
    if (error !== diemError) setDiemError(error);
    const value = parseDiem(diem);
    if (error || value === undefined) return;
    const heso = parseHeSo(heSo);
    if (loaiDiem === TEXT_CHON_LOAI_DIEM) toast('Vui lòng chọn loại điểm');
    else if (heSo === TEXT_CHON_HE_SO || heso === undefined) toast('Vui lòng chọn hệ số điểm');
    else if (!date) toast('Vui lòng chọn ngày có điểm');
    else addUpdateDiem(value, heso, date.getTime());
  };

  const xoaDiem = () => {
    if (inMemory) {
      inMemory.onDelete();
      onClose();
      return;
    }
    let deleting: ReturnType<typeof ghiDiem> | undefined;
    void presentAlert({
      header: 'Xóa điểm',
      message: `Bạn chắc chắn muốn xóa ${loaiDiem}?`,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Xóa',
          cssClass: 'velmora-alert-destructive',
          handler: () => {
            if (idDiemMH) deleting = ghiDiem(uid, lopHocKy, idMonHoc, currentMarks(), idDiemMH, undefined);
          },
        },
        { text: 'Hủy', role: 'cancel' },
      ],
      // Whichever button closed the dialog, the sheet goes with it, once a deletion is saved; a
      // failed one leaves the sheet open on the mark.
      onDidDismiss: () => {
        if (!deleting) {
          onClose();
          return;
        }
        follow(deleting, {
          saved: () => {
            toast('Đã xóa');
            onClose();
          },
          failed: () => toast(TEXT_LUU_THAT_BAI),
        });
      },
    });
  };

  return (
    <div className="velmora-diem-form">
      {showDelete ? (
        <button type="button" className="velmora-diem-delete" onClick={xoaDiem}>
          <IonIcon icon={trash} aria-hidden="true" /> Xoá điểm
        </button>
      ) : (
        <div style={{ height: 8 }} />
      )}
      <div className="velmora-diem-label velmora-diem-label-large">Điểm</div>
      <IonInput
        aria-label="Điểm"
        className={`velmora-diem-value${diemError ? ' ion-invalid ion-touched' : ''}`}
        inputmode="decimal"
        value={diem}
        errorText={diemError}
        onIonInput={nhapDiem}
        autofocus
      />
      <div className="velmora-diem-choices">
        <ChoiceBox label="Loại điểm" value={loaiDiem} onTap={chonLoaiDiem} />
        <ChoiceBox label="Hệ số điểm" value={heSo} onTap={chonHeSo} />
      </div>
      <button type="button" className="velmora-diem-date" onClick={() => setPickingDate(true)}>
        <IonIcon icon={time} aria-hidden="true" />
        <span>{date ? Utils.formatDateEvent(date) : 'Thời gian'}</span>
      </button>
      <div className="velmora-diem-label">
        <IonIcon icon={documentText} aria-hidden="true" /> Ghi chú
      </div>
      <IonTextarea
        aria-label="Ghi chú"
        rows={2}
        autocapitalize="sentences"
        value={ghiChu}
        onIonInput={(event) => setGhiChu(String(event.detail.value ?? ''))}
      />
      <div className="velmora-diem-buttons">
        <IonButton onClick={dongY}>Đồng ý</IonButton>
        <IonButton fill="outline" onClick={onClose}>
          Đóng
        </IonButton>
      </div>
      <DiemDatePicker
        isOpen={pickingDate}
        initial={date ?? new Date()}
        onPicked={setDate}
        onClose={() => setPickingDate(false)}
      />
    </div>
  );
}

/** A read-only field under its label that opens a chooser, with a drop-down arrow. */
function ChoiceBox({ label, value, onTap }: { label: string; value: string; onTap(): void }) {
  return (
    <div className="velmora-diem-choice">
      <div className="velmora-diem-label">{label}</div>
      {/* Named by the label above it and the choice it shows, both of which the pupil sees. */}
      <button type="button" aria-label={`${label}: ${value}`} onClick={onTap}>
        <span>{value}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </div>
  );
}
