/*
 * Draws the weekly timetable from live store reports and edits it through one shared sheet. The
 * subscription fills the reports, from which each day part's section takes its location and cells.
 * A tap on either puts an editor into state, carrying the texts to show and a save function
 * already bound to its target, so the sheet need not know what it edits. Saved changes come back
 * to the grid through the subscription, not by a local update.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import type { Write } from '../../platform/store/types';
import { useToast } from '../components/useMessages';
import { Define } from '../../common/Define';
import { ErrorView } from '../components/ErrorView';
import { ThuHeader } from './thoikhoabieu/ThuHeader';
import { TkbEditSheet, type TkbEdit } from './thoikhoabieu/TkbEditSheet';
import { TkbSection } from './thoikhoabieu/TkbSection';
import { initialDiaDiem } from '../../model/planner/timetable';
import {
  NO_REPORTS,
  isLoading,
  subscribeThoiKhoaBieu,
  writeDiaDiem,
  writeMonHoc,
} from '../../service/planner/tkbStore';
import './thoikhoabieu/ThoiKhoaBieuPage.css';

/** An open editor: the sheet's texts, and what "Đồng ý" writes. */
type Editor = TkbEdit & { save(text: string): Write | undefined };

function thoiKhoaBieu(uid: string) {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .collection(AppService.TABLE_THOI_KHOA_BIEU);
}

/** The weekly timetable tab: a grid of five periods by seven weekdays for each day part. */
export function ThoiKhoaBieuPage({ uid }: { uid: string }) {
  const [reports, setReports] = useState(NO_REPORTS);
  const [editor, setEditor] = useState<Editor>();
  const toast = useToast();

  useEffect(() => subscribeThoiKhoaBieu(thoiKhoaBieu(uid), setReports), [uid]);

  // These early returns must stay below the hooks, since React needs the same hooks to run in
  // every render. The error is checked first, so it shows even if some reports are still awaited.
  if (reports.error) return <ErrorView />;
  if (isLoading(reports)) {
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
      // The day part and cell index are fixed when the sheet opens, so confirming needs only the
      // typed text.
      save: (text) => writeMonHoc(thoiKhoaBieu(uid), buoi, cells, index, text),
    });

  const showNhapDiaDiem = (buoi: string, diaDiem: string) =>
    setEditor({
      title: 'Nhập địa điểm',
      label: 'Địa điểm học',
      text: initialDiaDiem(diaDiem),
      save: (text) => writeDiaDiem(thoiKhoaBieu(uid), buoi, text),
    });

  return (
    <div className="velmora-tab velmora-tkb" data-tab="thoi-khoa-bieu">
      <ThuHeader />
      {Define.LIST_BUOI.map((buoi, index) => {
        // Reports are matched to day parts by position, so both lists must keep the same order.
        const data = reports.buoi[index];
        return (
          <TkbSection
            key={buoi}
            buoi={buoi}
            diaDiem={data?.diaDiem}
            cells={data?.cells}
            onDiaDiem={() => {
              // Without a report there is no current text to edit, so the tap does nothing.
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
          // No write returned means there is nothing to wait for, and the sheet closes at once.
          const write = editor?.save(text);
          if (!write) {
            setEditor(undefined);
            return;
          }
          // The sheet closes once the cell or the location is saved; a failed write keeps it open
          // with the text as typed.
          follow(write, {
            // Closes only the editor that started this write: if another was opened before the
            // save finished, the identity check leaves it open.
            saved: () => setEditor((shown) => (shown === editor ? undefined : shown)),
            failed: () => toast(TEXT_LUU_THAT_BAI),
          });
        }}
        onClose={() => setEditor(undefined)}
      />
    </div>
  );
}
