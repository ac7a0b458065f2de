import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { Define } from '../../common/Define';
import { Utils } from '../../common/Utils';
import { ErrorView } from '../components/ErrorView';
import { ThuHeader } from './thoikhoabieu/ThuHeader';
import { TkbEditSheet, type TkbEdit } from './thoikhoabieu/TkbEditSheet';
import { TkbSection } from './thoikhoabieu/TkbSection';
import {
  applyMonHoc,
  diaDiemToStore,
  documentIdOfBuoi,
  initialDiaDiem,
  readBuoi,
  type BuoiData,
} from './thoikhoabieu/timetable';
import './thoikhoabieu/ThoiKhoaBieuPage.css';

/** Per day part, in the order of `Define.LIST_BUOI`: whether its document has reported, and its content. */
interface Reports {
  reported: boolean[];
  buoi: (BuoiData | undefined)[];
  error: boolean;
}

/** An open editor: the sheet's texts, and what "Đồng ý" writes. */
type Editor = TkbEdit & { save(text: string): void };

function thoiKhoaBieu(uid: string) {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .collection(AppService.TABLE_THOI_KHOA_BIEU);
}

/** The weekly timetable tab: a grid of five periods by seven weekdays for each day part. */
export function ThoiKhoaBieuPage({ uid }: { uid: string }) {
  const [reports, setReports] = useState<Reports>(() => ({
    reported: Define.LIST_BUOI.map(() => false),
    buoi: Define.LIST_BUOI.map(() => undefined),
    error: false,
  }));
  const [editor, setEditor] = useState<Editor>();

  useEffect(() => {
    const collection = thoiKhoaBieu(uid);
    const unsubscribes = Define.LIST_BUOI.map((buoi, index) =>
      collection.doc(documentIdOfBuoi(buoi)).onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          setReports((r) => ({
            ...r,
            reported: r.reported.map((v, i) => v || i === index),
            // A missing document changes nothing.
            buoi: data ? r.buoi.map((b, i) => (i === index ? readBuoi(data) : b)) : r.buoi,
          }));
        },
        (error) => {
          console.error('timetable', buoi, error);
          setReports((r) => ({ ...r, error: true }));
        },
      ),
    );
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [uid]);

  if (reports.error) return <ErrorView />;
  if (!reports.reported.every(Boolean)) {
    return (
      <div className="velmora-tab velmora-tkb-loading" role="progressbar" aria-label="Đang tải">
        <IonSpinner name="circular" />
      </div>
    );
  }

  const showNhapMonHoc = (buoi: string, cells: readonly string[], index: number) =>
    setEditor({
      title: 'Nhập môn học',
      label: 'Tên môn học',
      text: cells[index] ?? '',
      choices: AppService.listMonHoc.map((monHoc) => monHoc.name ?? ''),
      save: (text) => {
        void thoiKhoaBieu(uid)
          .doc(documentIdOfBuoi(buoi))
          .update({
            [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DATA]: Utils.convertListToString(
              applyMonHoc(cells, index, text),
            ),
          });
      },
    });

  const showNhapDiaDiem = (buoi: string, diaDiem: string) =>
    setEditor({
      title: 'Nhập địa điểm',
      label: 'Địa điểm học',
      text: initialDiaDiem(diaDiem),
      save: (text) => {
        const value = diaDiemToStore(text);
        if (value === undefined) return;
        void thoiKhoaBieu(uid)
          .doc(documentIdOfBuoi(buoi))
          .update({ [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DIA_DIEM]: value });
      },
    });

  return (
    <div className="velmora-tab velmora-tkb" data-tab="thoi-khoa-bieu">
      <ThuHeader />
      {Define.LIST_BUOI.map((buoi, index) => {
        const data = reports.buoi[index];
        return (
          <TkbSection
            key={buoi}
            buoi={buoi}
            diaDiem={data?.diaDiem}
            cells={data?.cells}
            onDiaDiem={() => {
              if (data) showNhapDiaDiem(buoi, data.diaDiem);
            }}
            onCell={(cell) => {
              if (data) showNhapMonHoc(buoi, data.cells, cell);
            }}
          />
        );
      })}
      <TkbEditSheet
        edit={editor}
        onDone={(text) => {
          editor?.save(text);
          setEditor(undefined);
        }}
        onClose={() => setEditor(undefined)}
      />
    </div>
  );
}
