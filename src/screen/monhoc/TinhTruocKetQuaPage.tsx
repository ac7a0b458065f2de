/*
 * Lets the user try out marks on one subject and see the average they would give, without writing
 * any of them to the store. Module variables hold the chosen subject and its marks, and the page
 * mirrors the id and the marks in React state, because changing a module variable alone redraws
 * nothing. A subscription keyed on the subject id delivers the stored marks; edits from the entry
 * sheet then go through `setNhom`, which updates both copies. Choosing another subject changes the
 * id, which closes the old subscription and opens a new one.
 */
import { useEffect, useState } from 'react';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import { add, caretDown } from 'ionicons/icons';
import { Utils } from '../../common/Utils';
import { theoDoiDiem } from '../../service/grades/theoDoiDiem';
import { AppService } from '../../service/AppService';
import { BackButton } from '../components/BackButton';
import { ToolbarTitle } from '../components/ToolbarTitle';
import { ErrorView } from '../components/ErrorView';
import { TEXT_MON_HOC_DA_XOA, useGoneElsewhere } from '../components/useGoneElsewhere';
import { useSnackBar, useToast } from '../components/useMessages';
import { useNavigation } from '../navigation/Navigation';
import { monHocDocument } from '../../service/grades/monHocStore';
import type { DiemInMemory } from './DiemEntryForm';
import { DiemCanDatPanel } from './DiemCanDatPanel';
import { DiemEntrySheet, type NhapDiemArgs } from './DiemEntrySheet';
import { DiemHeSoGroup } from './DiemHeSoGroup';
import { DiemNoData } from './DiemNoData';
import {
  diemTBM,
  NHOM_RONG,
  suaDiem,
  themDiem,
  viTriMonHoc,
  xoaDiem,
  type NhomDiem,
} from '../../model/grades/tinhTruocKetQua';
import './DiemMonHocPage.css';
import './TinhTruocKetQuaPage.css';

export const TEXT_CHUA_CO_MON_HOC =
  'Bạn chưa tạo môn học nào. Vui lòng tạo mới môn học ở màn hình chính và quay lại sau.';

/**
 * The working values of the screen, one copy for the run: the chosen subject's position in
 * `AppService.listMonHoc`, its id and name, and the marks held, found again on the next visit.
 */
let posMonHoc = 0;
let _idMonHoc: string | undefined;
let _monHoc = '';
/**
 * Three groups, indexed by coefficient minus one: a mark of coefficient 2 sits in `_nhom[1]`.
 */
let _nhom: NhomDiem = NHOM_RONG;

/** Forgets the working values: the next pupil on this phone starts on the first subject, no mark held. */
export function clearTinhTruocKetQua(): void {
  // Resets the module copies only. A page already mounted keeps its own React state, so the reset
  // shows at the next mount.
  posMonHoc = 0;
  _idMonHoc = undefined;
  _monHoc = '';
  _nhom = NHOM_RONG;
}

/** Takes the subject at the remembered position, the first one when the list has shrunk since. */
function refreshData(): string | undefined {
  const list = AppService.listMonHoc;
  // With no subject the working values stay as they are, and the undefined id turns off the
  // subscription, the mark list and the entry sheet.
  if (list.length === 0) return undefined;
  posMonHoc = viTriMonHoc(posMonHoc, list.length);
  const monHoc = list[posMonHoc];
  _idMonHoc = monHoc?.uid;
  _monHoc = monHoc?.name ?? '';
  return _idMonHoc;
}

type Status = 'loading' | 'error' | 'data';
/** An opening of the entry sheet; `edit` names the held mark it is open on. */
type Sheet = { args?: NhapDiemArgs; edit?: { group: number; index: number }; count: number };

/** Tries out marks on a subject's stored ones; every change stays in memory. */
export function TinhTruocKetQuaPage({ uid, lopHocKy }: { uid: string; lopHocKy: string }) {
  const showInSnackBar = useSnackBar();
  const toast = useToast();
  const navigation = useNavigation();
  const [presentActionSheet] = useIonActionSheet();
  // Passed as a function, so it runs at mount and not on each redraw. It also sets `_monHoc`,
  // which the chooser button reads directly.
  const [idMonHoc, setIdMonHoc] = useState(refreshData);
  // The chosen subject deleted in another tab or on another device: nothing is left to try marks
  // on, and the screen closes, saying why (the held marks go with the subject).
  useGoneElsewhere(idMonHoc ? monHocDocument(uid, lopHocKy, idMonHoc) : undefined, () => {
    _nhom = NHOM_RONG;
    toast(TEXT_MON_HOC_DA_XOA);
    navigation.pop();
  });
  const [nhom, setNhomState] = useState(_nhom);
  // The id tells which subject the status belongs to; see `status` below.
  const [report, setReport] = useState<{ id?: string; status: Status }>({ status: 'loading' });
  const [sheet, setSheet] = useState<Sheet>({ count: 0 });
  const listMonHoc = AppService.listMonHoc;

  // Builds on `_nhom` rather than on the `nhom` of a render, so two changes before a redraw both
  // count and the subscription's older closure still works on the latest marks. `change` must
  // return a new value: React skips the redraw when handed the same reference.
  const setNhom = (change: (nhom: NhomDiem) => NhomDiem) => {
    _nhom = change(_nhom);
    setNhomState(_nhom);
  };

  // Returns the unsubscribe function, so the listener closes on leaving the page or before one
  // opens for another subject.
  useEffect(() => {
    if (!idMonHoc) return;
    return theoDoiDiem(
      uid,
      lopHocKy,
      idMonHoc,
      (stored) => {
        const count = stored[0].length + stored[1].length + stored[2].length;
        if (count > 0) {
          console.log(`posMonHoc2: ${posMonHoc}`);
          console.log(`listDiem: ${count}`);
        }
        // A report replaces every mark held, hypothetical ones included.
        setNhom(() => stored);
        setReport({ id: idMonHoc, status: 'data' });
      },
      (error) => {
        console.error('forecast marks', error);
        // The held marks are left untouched; the error view takes the place of the list and the
        // add button goes away.
        setReport({ id: idMonHoc, status: 'error' });
      },
    );
  }, [uid, lopHocKy, idMonHoc]);

  // Derived during the render, so no frame shows the old subject's marks under the new name. After
  // a switch from "a" to "b", the report still carries "a" and the status reads 'loading' until
  // the first report for "b".
  const status: Status = report.id === idMonHoc ? report.status : 'loading';
  // Without `edit` the arguments are an empty object, not undefined, because undefined is what
  // `onClose` leaves behind.
  const showNhapDiem = (edit?: Sheet['edit']) => {
    // The cast holds because `group` comes from the index of the three-group map in `list`.
    const mark = edit ? nhom[edit.group as 0 | 1 | 2][edit.index] : undefined;
    const args: NhapDiemArgs = mark
      ? {
          diem: mark.diem,
          ghiChu: mark.ghichu,
          heso: mark.heso,
          loaiDiem: mark.loaidiem,
          date: mark.thoigian,
        }
      : {};
    // The count rises at each opening, so two openings with equal arguments can still be told
    // apart. Closing keeps it: it goes from 0 to 1, stays 1 on close, and the next opening makes
    // it 2.
    setSheet((s) => ({ args, edit, count: s.count + 1 }));
  };
  const edit = sheet.edit;
  const inMemory: DiemInMemory = {
    editing: edit !== undefined,
    // A position from the opening means the mark there is replaced; without one the mark is added.
    onConfirm: (diem) =>
      setNhom((held) => (edit ? suaDiem(held, edit.group, edit.index, diem) : themDiem(held, diem))),
    // Does nothing when the sheet was opened for a new mark, which has no position yet.
    onDelete: () => {
      if (edit) setNhom((held) => xoaDiem(held, edit.group, edit.index));
    },
  };

  const chonMonHoc = () =>
    void presentActionSheet({
      header: 'Chọn môn học',
      buttons: [
        ...listMonHoc.map((monHoc, index) => ({
          text: monHoc.name ?? '',
          // Returns nothing on either path, so Ionic closes the action sheet; returning false
          // would keep it open.
          handler: () => {
            // The subject shown already keeps its marks, hypothetical ones included.
            if ((monHoc.name ?? '') === _monHoc) return;
            // Must come before `refreshData`, which reads this position: the third entry sets it
            // to 2, and the id and name are then taken from there.
            posMonHoc = index;
            setIdMonHoc(refreshData());
          },
        })),
        { text: 'Đóng', role: 'cancel' },
      ],
    });

  const list = () => {
    // Error and loading are handled first because `nhom` may still hold the previous subject's
    // marks at that point.
    if (status === 'error') return <ErrorView />;
    if (status === 'loading') {
      return (
        <div className="velmora-tinhtruoc-loading" role="progressbar" aria-label="Đang tải">
          <IonSpinner name="circular" />
        </div>
      );
    }
    const empty = nhom.every((group) => group.length === 0);
    return (
      <>
        <DiemCanDatPanel groups={nhom} mucTieu={listMonHoc.find((m) => m.uid === idMonHoc)?.target} />
        {empty ? <DiemNoData onAdd={() => showNhapDiem()} /> : null}
        {nhom.map((group, index) =>
          group.length > 0 ? (
            <DiemHeSoGroup
              key={index}
              heso={index + 1}
              marks={group}
              onSideHeader={(heso) => showInSnackBar(String(heso))}
              onMark={(mark) => showNhapDiem({ group: index, index: group.indexOf(mark) })}
            />
          ) : null,
        )}
        {/* Room for the add button under the last card. */}
        <div style={{ height: 80 }} />
      </>
    );
  };

  // The add button waits for the 'data' status: a mark added earlier would be lost when the first
  // report replaces the held marks.
  return (
    <IonPage className="velmora-tinhtruoc-page">
      <IonHeader className="velmora-flat">
        <IonToolbar className="velmora-gradient-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <ToolbarTitle className="velmora-tinhtruoc-title">Tính toán trước kết quả môn học</ToolbarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="velmora-monhoc-content">
        <div className="velmora-tinhtruoc-pinned">
          {listMonHoc.length > 0 ? (
            <>
              <div className="velmora-tinhtruoc-chooser">
                <div className="velmora-tinhtruoc-label">Chọn môn học</div>
                <button type="button" aria-label={`Chọn môn học: ${_monHoc}`} onClick={chonMonHoc}>
                  <span>{_monHoc}</span>
                  <IonIcon icon={caretDown} aria-hidden="true" />
                </button>
              </div>
              <div className="velmora-tinhtruoc-circle" aria-label="Điểm trung bình">
                {Utils.formatAverage(diemTBM(nhom))}
              </div>
            </>
          ) : (
            <div className="velmora-tinhtruoc-empty">{TEXT_CHUA_CO_MON_HOC}</div>
          )}
        </div>
        {idMonHoc ? list() : null}
        {listMonHoc.length > 0 && status === 'data' ? (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton aria-label="Thêm điểm" onClick={() => showNhapDiem()}>
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
      {idMonHoc ? (
        <DiemEntrySheet
          uid={uid}
          lopHocKy={lopHocKy}
          idMonHoc={idMonHoc}
          opening={sheet.args}
          openingCount={sheet.count}
          inMemory={inMemory}
          onClose={() => setSheet((s) => ({ count: s.count }))}
        />
      ) : null}
    </IonPage>
  );
}
