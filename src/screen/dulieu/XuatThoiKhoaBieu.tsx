/*
 * Edits the lesson times and exports the timetable as a weekly calendar over a range of dates. A
 * listener on the settings document fills the form once; after that the form holds plain strings,
 * and each render parses them again into lesson times and dates. Saving and exporting both use
 * those parsed values, not the stored ones, so an export follows what is typed even before it is
 * saved. When something does not parse, the result is undefined and the buttons that depend on it
 * are disabled.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import type { OutgoingFile } from '../../platform/files/types';
import { AppService } from '../../service/AppService';
import { useSnackBar } from '../components/useMessages';
import { docThoiKhoaBieu } from '../../service/data/docDuLieu';
import {
  cuoiHocKy,
  formatMinutes,
  parseMinutes,
  readTietHoc,
  tietHocToDocument,
  validMinutes,
  type TietHoc,
} from '../../model/data/tietHoc';
import { XuatButtons } from './XuatButtons';
import { tenTep, type CachXuat } from './useXuatFile';

const TIME_FIELDS = [
  ['sang', 'Tiết 1 buổi sáng'],
  ['chieu', 'Tiết 1 buổi chiều'],
  ['toi', 'Tiết 1 buổi tối'],
] as const;

/**
 * Built from local date parts because toISOString would give the UTC day: at 06:00 on 2 March in
 * UTC+7 it would still say 1 March.
 */
const isoDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * The reverse of isoDate, giving local midnight; passing the text straight to Date would read it
 * as UTC midnight. A cleared input splits into a single empty part, which becomes 0, so the result
 * is undefined.
 */
const fromIso = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : undefined;
};

function settingsDoc(uid: string) {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .collection(AppService.TABLE_CAI_DAT)
    .doc(AppService.TABLE_CAI_DAT_TIET_HOC);
}

/**
 * The form keeps strings so that half-typed input can stay in a field without being a valid number
 * or time.
 */
function formOf(value: TietHoc): Record<keyof TietHoc, string> {
  return {
    sang: formatMinutes(value.sang),
    chieu: formatMinutes(value.chieu),
    toi: formatMinutes(value.toi),
    thoiLuong: String(value.thoiLuong),
    nghi: String(value.nghi),
  };
}

interface Props {
  uid: string;
  busy: boolean;
  /**
   * Comes from the parent, which owns the busy flag; make is called to produce the file, and how
   * says the way it is handed out.
   */
  run(make: () => Promise<OutgoingFile>, how: CachXuat): Promise<void>;
}

/** The lesson times (stored with the pupil's settings) and the timetable's calendar export. */
export function XuatThoiKhoaBieu({ uid, busy, run }: Props) {
  const showInSnackBar = useSnackBar();
  const [stored, setStored] = useState<TietHoc | 'loading' | 'error'>('loading');
  const [form, setForm] = useState<Record<keyof TietHoc, string>>();
  // The part after the underscore is the semester index: 9_1 gives 1, and without a selection it
  // is 0.
  const hocKy = Number(AppService.glbLopHocKy?.split('_')[1] ?? 0);
  // The initialiser runs on the first render only. The range starts as today up to the end of the
  // semester, and later renders do not undo the pupil's edits.
  const [range, setRange] = useState(() => ({
    from: isoDate(new Date()),
    to: isoDate(cuoiHocKy(hocKy, new Date())),
  }));

  useEffect(() => {
    const document = settingsDoc(uid);
    // The returned unsubscribe function doubles as the effect's cleanup, so the listener ends when
    // the section closes or the uid changes.
    return document.onSnapshot(
      (snapshot) => {
        const value = readTietHoc(document.path, snapshot.data());
        setStored(value);
        // What the pupil is typing stays; the first report fills the form.
        setForm((shown) => shown ?? formOf(value));
      },
      () => setStored('error'),
    );
  }, [uid]);

  // All five values or nothing: one field that does not parse or is out of bounds makes the whole
  // result undefined. The cast is valid only because every key has passed validMinutes, which is
  // also given the undefined that parseMinutes returns for an unreadable time.
  const parsed = (): TietHoc | undefined => {
    if (!form) return undefined;
    const value = {
      sang: parseMinutes(form.sang),
      chieu: parseMinutes(form.chieu),
      toi: parseMinutes(form.toi),
      thoiLuong: Number(form.thoiLuong),
      nghi: Number(form.nghi),
    };
    return (Object.keys(value) as (keyof TietHoc)[]).every((key) => validMinutes(key, value[key]))
      ? (value as TietHoc)
      : undefined;
  };
  const tietHoc = parsed();
  const from = fromIso(range.from);
  const to = fromIso(range.to);
  // Equal dates are allowed, so a range of a single day can be exported. A missing date gives the
  // same message as a reversed range.
  const rangeError = !from || !to || to < from ? 'Ngày kết thúc phải từ ngày bắt đầu trở đi' : undefined;

  const luu = async () => {
    if (!tietHoc) return;
    try {
      // The form is left alone after saving; the listener's next report keeps the typed text as
      // well, because the form is already filled.
      await settingsDoc(uid).set(tietHocToDocument(tietHoc));
      showInSnackBar('Đã lưu giờ học');
    } catch {
      showInSnackBar('Không lưu được giờ học, vui lòng thử lại.');
    }
  };

  const xuat = (how: CachXuat) => {
    // The button is disabled in these same cases, but the check also narrows the types, so the
    // closure below works with defined values.
    if (!tietHoc || !from || !to || rangeError) return;
    void run(async () => {
      const now = new Date();
      // The device's zone name, for example Asia/Ho_Chi_Minh, goes into the calendar code because
      // lesson times are only minutes of a local day.
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const [{ lichThoiKhoaBieu }, buoiHoc] = await Promise.all([
        import('../../model/data/lichThoiKhoaBieu'),
        docThoiKhoaBieu(uid),
      ]);
      const content = lichThoiKhoaBieu(buoiHoc, tietHoc, { from, to }, zone, now);
      return { name: tenTep('thoi-khoa-bieu', 'ics', now), type: 'text/calendar', content };
    }, how);
  };

  // Draws one input for one key of the form. Passing an error text both marks the input invalid
  // and shows the text. The update copies the latest form and changes a single key, and an
  // unfilled form stays undefined.
  const field = (key: keyof TietHoc, label: string, type: 'time' | 'number', error?: string) => (
    <IonInput
      key={key}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      type={type}
      inputmode={type === 'number' ? 'numeric' : undefined}
      value={form?.[key] ?? ''}
      className={error ? 'ion-invalid ion-touched' : undefined}
      errorText={error}
      onIonInput={(event) => setForm((f) => f && { ...f, [key]: String(event.detail.value ?? '') })}
    />
  );

  return (
    <section className="velmora-dulieu-section" aria-labelledby="xuat-tkb">
      <h2 id="xuat-tkb">Thời khóa biểu sang lịch (.ics)</h2>
      <p>Mỗi tiết thành một buổi học lặp lại hằng tuần, theo giờ học dưới đây.</p>
      {stored === 'loading' && <IonSpinner name="circular" aria-label="Đang tải giờ học" />}
      {stored === 'error' && <p>Lỗi lấy dữ liệu, vui lòng kiểm tra kết nối internet và thử lại.</p>}
      {form && (
        <div className="velmora-dulieu-grid">
          {TIME_FIELDS.map(([key, label]) =>
            field(key, label, 'time', parseMinutes(form[key]) === undefined ? 'Giờ không hợp lệ' : undefined),
          )}
          {field(
            'thoiLuong',
            'Thời lượng tiết (phút)',
            'number',
            validMinutes('thoiLuong', Number(form.thoiLuong)) ? undefined : 'Từ 1 đến 240 phút',
          )}
          {field(
            'nghi',
            'Nghỉ giữa tiết (phút)',
            'number',
            validMinutes('nghi', Number(form.nghi)) ? undefined : 'Từ 0 đến 120 phút',
          )}
          <IonButton fill="outline" disabled={!tietHoc} onClick={() => void luu()}>
            Lưu giờ học
          </IonButton>
          <IonInput
            label="Từ ngày"
            labelPlacement="stacked"
            fill="outline"
            type="date"
            value={range.from}
            onIonInput={(event) => setRange((r) => ({ ...r, from: String(event.detail.value ?? '') }))}
          />
          <IonInput
            label="Đến ngày"
            labelPlacement="stacked"
            fill="outline"
            type="date"
            value={range.to}
            className={rangeError ? 'ion-invalid ion-touched' : undefined}
            errorText={rangeError}
            onIonInput={(event) => setRange((r) => ({ ...r, to: String(event.detail.value ?? '') }))}
          />
        </div>
      )}
      <XuatButtons what="lịch thời khóa biểu" disabled={busy || !tietHoc || !!rangeError} onXuat={xuat} />
    </section>
  );
}
