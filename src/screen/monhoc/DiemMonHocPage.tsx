import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import { add } from 'ionicons/icons';
import { FormValidator } from '../../common/FormValidator';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { AppService } from '../../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../../service/saving';
import { ErrorView } from '../components/ErrorView';
import { bitmapIcon } from '../components/iconImage';
import { TEXT_MON_HOC_DA_XOA, useGoneElsewhere } from '../components/useGoneElsewhere';
import { useSnackBar, useToast } from '../components/useMessages';
import { useStableCallback } from '../components/useStableCallback';
import { useNavigation } from '../navigation/Navigation';
import type { DiemMonHocPageProps } from '../navigation/namedScreens';
import { DiemCanDatLine } from './DiemCanDatLine';
import { DiemEntrySheet, type NhapDiemArgs } from './DiemEntrySheet';
import { DiemHeSoGroup } from './DiemHeSoGroup';
import { DiemMonHocAppBar } from './DiemMonHocAppBar';
import { DiemNoData } from './DiemNoData';
import { DiemMonHocHeader, type MonHocErrors, type MonHocForm } from './DiemMonHocHeader';
import { mucTieuText, parseMucTieu } from '../../model/grades/diemRules';
import { monHocCollection, monHocDocument, xoaMonHoc } from '../../service/grades/monHocStore';
import { useDiemMonHoc } from './useDiemMonHoc';
import './DiemMonHocPage.css';

/** What the grades screen is opened with: the subject, or nothing for a new subject. */
export type { DiemMonHocPageProps };

/** The entry sheet's opening on a stored mark. */
function nhapDiemArgs(mark: DiemMonHocModel): NhapDiemArgs {
  return {
    idDiemMH: mark.uid,
    date: mark.thoigian,
    diem: mark.diem,
    ghiChu: mark.ghichu,
    heso: mark.heso,
    loaiDiem: mark.loaidiem,
  };
}

/** The target the header's field holds now, or -1 while its text is empty or refused. */
function mucTieuHienTai(text: string): number {
  return FormValidator.validateMucTieuMonHoc(text) === undefined ? parseMucTieu(text) : -1;
}

/**
 * The working values of the screen, one copy for the run (only one grades screen is ever open):
 * the current subject id and the header form's texts, refilled at every start of the screen.
 */
let _idMonHoc: string | undefined;
const _form: MonHocForm = { tenMonHoc: '', mucTieu: '', ghiChu: '' };

/** Shown while this device has never received the subject's marks and cannot reach the server. */
const TEXT_DIEM_CHUA_CO = 'Các điểm trước đây của môn này chưa có trên máy này. Hãy kết nối mạng để tải về.';

/** How long the marks may take before the screen shows that they are loading. */
const LOADING_SHOWN_AFTER_MS = 200;

/**
 * The screen's loading state: a spinner once the marks have taken a moment. The marks of the
 * device's store come within a frame or two, and a spinner drawn for them only costs the tap that
 * opened the screen.
 */
function DiemMonHocLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setShown(true), LOADING_SHOWN_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div className="velmora-monhoc-loading" role="progressbar" aria-label="Đang tải">
      {shown ? <IonSpinner name="circular" /> : null}
    </div>
  );
}

/** The add button's white plus. */
bitmapIcon('.velmora-fab', add, '#ffffff', 24);

/**
 * The add button, at the screen's bottom end: a round 56 px button in the primary blue, drawn with
 * plain elements in the shape of the app's floating buttons (the framework's costs the tap that
 * opens the screen a component with its own shadow tree, its icon and its ripple).
 */
const AddDiemButton = memo(function AddDiemButton({ onAdd }: { onAdd(): void }) {
  return (
    <div slot="fixed" className="velmora-fab-place">
      <button type="button" className="velmora-fab" aria-label="Thêm điểm" onClick={onAdd} />
    </div>
  );
});

/** One subject of the current class and semester: its header form, average and marks by coefficient. */
export function DiemMonHocPage(props: DiemMonHocPageProps) {
  const { uid, lopHocKy } = props;
  const navigation = useNavigation();
  const showInSnackBar = useSnackBar();
  const toast = useToast();
  const [presentAlert] = useIonAlert();
  const [idMonHoc, setIdMonHocState] = useState(() => {
    _idMonHoc = props.idMonHoc;
    Object.assign(_form, {
      tenMonHoc: props.tenMonHoc ?? '',
      mucTieu: mucTieuText(props.mucTieu),
      ghiChu: props.ghiChu ?? '',
    });
    return _idMonHoc;
  });
  const [form, setFormState] = useState<MonHocForm>({ ..._form });
  const [errors, setErrors] = useState<MonHocErrors>({});
  const [sheet, setSheet] = useState<{ args?: NhapDiemArgs; count: number }>({ count: 0 });
  // While the subject is being deleted its marks are not listened to: the listener would write an
  // average into the subject being removed.
  const [deleting, setDeleting] = useState(false);
  const marks = useDiemMonHoc(uid, lopHocKy, idMonHoc, deleting);
  const creating = useRef(false);
  /**
   * The subjects known to be stored: the one the screen was opened on, and one it created once the
   * creation is saved. Only their disappearance is news: a creation that failed is taken back.
   */
  const stored = useRef(new Set(props.idMonHoc ? [props.idMonHoc] : []));

  // The subject deleted in another tab or on another device: the screen, its sheet with it, closes
  // without writing, and says why. Its own deletion does not count (the subject is not followed
  // while it is deleted here).
  useGoneElsewhere(idMonHoc && !deleting ? monHocDocument(uid, lopHocKy, idMonHoc) : undefined, () => {
    if (!idMonHoc || _idMonHoc !== idMonHoc || !stored.current.has(idMonHoc)) return false;
    toast(TEXT_MON_HOC_DA_XOA);
    navigation.pop();
  });

  const setIdMonHoc = (id: string | undefined) => {
    _idMonHoc = id;
    setIdMonHocState(id);
  };
  const setForm = useCallback((change: Partial<MonHocForm>) => {
    Object.assign(_form, change);
    setFormState({ ..._form });
  }, []);
  // Stable for the screen's life, so that the mark cards a report leaves alone are not drawn again.
  const showNhapDiem = useCallback(
    (args: NhapDiemArgs) => setSheet((s) => ({ args, count: s.count + 1 })),
    [],
  );
  const showNhapDiemOf = useCallback(
    (mark: DiemMonHocModel) => showNhapDiem(nhapDiemArgs(mark)),
    [showNhapDiem],
  );

  /** Validates the header; on success dismisses the keyboard and gives the values to store. */
  const validForm = () => {
    const found: MonHocErrors = {
      tenMonHoc: FormValidator.validateTenMonHoc(_form.tenMonHoc),
      mucTieu: FormValidator.validateMucTieuMonHoc(_form.mucTieu),
    };
    setErrors(found);
    if (found.tenMonHoc || found.mucTieu) return undefined;
    (document.activeElement as HTMLElement | null)?.blur();
    return {
      [AppService.TABLE_MON_HOC_FIELD_NAME]: _form.tenMonHoc.trim(),
      [AppService.TABLE_MON_HOC_FIELD_TARGET]: parseMucTieu(_form.mucTieu),
      [AppService.TABLE_MON_HOC_FIELD_NOTE]: _form.ghiChu.trim(),
    };
  };

  /**
   * Creates the subject and follows it at once; `saved` runs once it is stored. A failed creation
   * takes the screen back to a new subject, with the header as typed.
   */
  const taoMonHoc = (fields: NonNullable<ReturnType<typeof validForm>>, saved: () => void) => {
    const ref = monHocCollection(uid, lopHocKy).doc();
    const write = ref.set({
      ...fields,
      [AppService.TABLE_MON_HOC_FIELD_TIME_CREATE]: Date.now(),
      [AppService.TABLE_MON_HOC_FIELD_DIEM]: -1,
    });
    creating.current = true;
    setIdMonHoc(ref.id);
    follow(write, {
      saved: () => {
        creating.current = false;
        stored.current.add(ref.id);
        saved();
      },
      failed: () => {
        creating.current = false;
        if (_idMonHoc === ref.id) setIdMonHoc(undefined);
        showInSnackBar(TEXT_LUU_THAT_BAI);
      },
    });
  };

  const save = useStableCallback(() => {
    const fields = validForm();
    if (!fields) return;
    if (_idMonHoc) {
      follow(monHocDocument(uid, lopHocKy, _idMonHoc).update(fields), {
        saved: () => showInSnackBar('Sửa thông tin môn học thành công'),
        failed: () => showInSnackBar(TEXT_LUU_THAT_BAI),
      });
    } else {
      taoMonHoc(fields, () => showInSnackBar('Thêm mới môn học thành công'));
    }
  });

  const addDiem = useStableCallback(() => {
    if (_idMonHoc) {
      // A subject still being created opens its sheet once it is stored.
      if (!creating.current) showNhapDiem({});
      return;
    }
    const fields = validForm();
    if (!fields) return;
    taoMonHoc(fields, () => {
      showNhapDiem({});
      toast('Thêm mới môn học thành công');
    });
  });

  const showDialogXoaMonHoc = useStableCallback(() => {
    let deleted = false;
    const id = _idMonHoc;
    void presentAlert({
      header: 'Xóa môn học',
      message: 'Bạn chắc chắn muốn xóa môn học này?',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Xóa',
          cssClass: 'velmora-alert-destructive',
          handler: () => {
            deleted = Boolean(id);
          },
        },
        { text: 'Hủy', role: 'cancel' },
      ],
      // The screen closes once the subject and its marks are deleted; a failed deletion keeps it.
      onDidDismiss: () => {
        if (!deleted || !id) return;
        setDeleting(true);
        follow(xoaMonHoc(uid, lopHocKy, id), {
          saved: () => {
            toast('Đã xóa');
            navigation.pop();
          },
          failed: () => {
            setDeleting(false);
            showInSnackBar(TEXT_LUU_THAT_BAI);
          },
        });
      },
    });
  });
  // A report of the marks draws the average, the line to the target and the changed cards; the
  // sheet, the groups left alone, the bar and the add button stay as drawn.
  const onSideHeader = useCallback((heso: number) => showInSnackBar(String(heso)), [showInSnackBar]);
  // Asked only when the sheet writes a mark; undefined while this device lacks the earlier marks.
  const currentMarks = useStableCallback(() =>
    marks.status !== 'data' ? [] : marks.known ? marks.groups.flat() : undefined,
  );
  const closeSheet = useCallback(() => setSheet((s) => ({ count: s.count })), []);

  const body = () => {
    if (marks.status === 'error') return <ErrorView />;
    if (marks.status === 'loading') return <DiemMonHocLoading />;
    const [heso1, heso2, heso3] = marks.groups;
    const empty = heso1.length + heso2.length + heso3.length === 0;
    return (
      <>
        <DiemMonHocHeader form={form} errors={errors} average={marks.average} onChange={setForm} />
        {marks.known ? (
          <DiemCanDatLine groups={marks.groups} mucTieu={mucTieuHienTai(form.mucTieu)} />
        ) : (
          <p className="velmora-monhoc-unknown" role="status">
            {TEXT_DIEM_CHUA_CO}
          </p>
        )}
        {idMonHoc && empty && marks.known ? <DiemNoData onAdd={() => showNhapDiem({})} /> : null}
        {marks.groups.map((group, index) =>
          group.length > 0 ? (
            <DiemHeSoGroup
              key={index}
              heso={index + 1}
              marks={group}
              onSideHeader={onSideHeader}
              onMark={showNhapDiemOf}
              withAd
            />
          ) : null,
        )}
        {/* Room for the add button under the last card. */}
        <div style={{ height: 80 }} />
      </>
    );
  };

  return (
    <IonPage className="velmora-monhoc-page">
      <DiemMonHocAppBar showDelete={Boolean(idMonHoc)} onDelete={showDialogXoaMonHoc} onSave={save} />
      <IonContent className="velmora-monhoc-content">
        {body()}
        {marks.status === 'data' ? <AddDiemButton onAdd={addDiem} /> : null}
      </IonContent>
      {idMonHoc ? (
        <DiemEntrySheet
          uid={uid}
          lopHocKy={lopHocKy}
          idMonHoc={idMonHoc}
          opening={sheet.args}
          openingCount={sheet.count}
          currentMarks={currentMarks}
          onClose={closeSheet}
        />
      ) : null}
    </IonPage>
  );
}
