/*
 * Offers the pupil's events as a calendar file and the marks as a CSV file, and places the
 * timetable export between them. Each export passes an async function that builds the file, plus
 * the chosen way of handing it out, to a single run function. Its busy flag disables the buttons
 * of all three exports and shows the overlay, so the timetable section receives both as props
 * instead of calling the hook itself.
 */
import { useState } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { ProgressOverlay } from '../components/ProgressOverlay';
import { allLopHocKy, docBangDiem, docSuKien } from '../../service/data/docDuLieu';
import { XuatThoiKhoaBieu } from './XuatThoiKhoaBieu';
import { XuatButtons } from './XuatButtons';
import { tenTep, useXuatFile, type CachXuat } from './useXuatFile';
import type { PhamViSuKien } from '../../model/data/lichSuKien';

type PhamViBangDiem = 'hientai' | 'tatca';

/**
 * A segment control typed by its options. The event carries a loosely typed value, so it is turned
 * into a string and cast to T; that holds because the segment buttons take their values from the
 * keys in options.
 */
function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  /**
   * Pairs of key and shown text, in display order. The key also serves as the React key, so it
   * must be unique within the list.
   */
  options: readonly (readonly [T, string])[];
  onChange(value: T): void;
}) {
  return (
    <IonSegment
      aria-label={label}
      value={value}
      onIonChange={(event) => onChange(String(event.detail.value) as T)}
    >
      {options.map(([key, text]) => (
        <IonSegmentButton key={key} value={key}>
          <IonLabel>{text}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The exports: events and timetable to a calendar file, the grade book to a spreadsheet file. */
export function XuatFileSection() {
  // Called once for the whole section: a second call in a child would have a busy state of its
  // own.
  const { busy, run } = useXuatFile();
  const [phamSuKien, setPhamSuKien] = useState<PhamViSuKien>('tatca');
  const [phamBangDiem, setPhamBangDiem] = useState<PhamViBangDiem>('hientai');
  const uid = AppService.glbUID ?? '';

  const xuatSuKien = (how: CachXuat) =>
    void run(async () => {
      // Taken once per export, so the reading of the events, the file name and the calendar
      // content all work from the same instant.
      const now = new Date();
      // The calendar code is loaded on demand and in parallel with the data, which keeps it out of
      // the page's initial load. If either one fails, the whole export rejects.
      const [{ lichSuKien }, events] = await Promise.all([
        import('../../model/data/lichSuKien'),
        docSuKien(uid, now),
      ]);
      return {
        name: tenTep('su-kien', 'ics', now),
        type: 'text/calendar',
        content: lichSuKien(events, phamSuKien, now),
      };
    }, how);

  const xuatBangDiem = (how: CachXuat) =>
    void run(async () => {
      const now = new Date();
      // The reader takes a list of keys in both cases: every class and semester, or a list of one
      // with the current choice, where 0_0 stands in when nothing has been chosen.
      const keys = phamBangDiem === 'tatca' ? allLopHocKy() : [AppService.glbLopHocKy ?? '0_0'];
      const [{ bangDiemCsv }, lops] = await Promise.all([
        import('../../model/data/bangDiemCsv'),
        docBangDiem(uid, keys),
      ]);
      return { name: tenTep('bang-diem', 'csv', now), type: 'text/csv', content: bangDiemCsv(lops) };
    }, how);

  return (
    <>
      <section className="velmora-dulieu-section" aria-labelledby="xuat-su-kien">
        <h2 id="xuat-su-kien">Sự kiện sang lịch (.ics)</h2>
        <p>Mở tệp bằng ứng dụng lịch của điện thoại; xuất lại lần sau sẽ cập nhật các sự kiện đã có.</p>
        <Choice<PhamViSuKien>
          label="Sự kiện cần xuất"
          value={phamSuKien}
          options={[
            ['tatca', 'Tất cả'],
            ['tuthangnay', 'Từ tháng này'],
          ]}
          onChange={setPhamSuKien}
        />
        <XuatButtons what="lịch sự kiện" disabled={busy} onXuat={xuatSuKien} />
      </section>
      <XuatThoiKhoaBieu uid={uid} busy={busy} run={run} />
      <section className="velmora-dulieu-section" aria-labelledby="xuat-bang-diem">
        <h2 id="xuat-bang-diem">Bảng điểm sang bảng tính (.csv)</h2>
        <p>
          Mỗi điểm một dòng, mỗi môn thêm một dòng điểm trung bình và mục tiêu; mở được bằng Excel, Google
          Trang tính.
        </p>
        <Choice<PhamViBangDiem>
          label="Bảng điểm cần xuất"
          value={phamBangDiem}
          options={[
            ['hientai', 'Học kỳ đang chọn'],
            ['tatca', 'Tất cả'],
          ]}
          onChange={setPhamBangDiem}
        />
        <XuatButtons what="bảng điểm" disabled={busy} onXuat={xuatBangDiem} />
      </section>
      <ProgressOverlay show={busy} />
    </>
  );
}
