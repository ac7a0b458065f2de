import { useEffect, useMemo, useRef } from 'react';
import { IonInput } from '@ionic/react';
import { Utils } from '../../common/Utils';

/** The header form's texts. */
export interface MonHocForm {
  tenMonHoc: string;
  mucTieu: string;
  ghiChu: string;
}

export interface MonHocErrors {
  tenMonHoc?: string;
  mucTieu?: string;
}

interface Props {
  form: MonHocForm;
  errors: MonHocErrors;
  average: number;
  onChange(change: Partial<MonHocForm>): void;
}

/** The expanded header: the subject's name, target and note, and the white circle with its average. */
export function DiemMonHocHeader({ form, errors, average, onChange }: Props) {
  const nameInput = useRef<HTMLIonInputElement>(null);
  const focusName = useRef(form.tenMonHoc === '');

  useEffect(() => {
    if (!focusName.current) return;
    // The input needs a moment after the screen is drawn before it takes the focus; a field the
    // pupil has already gone to in that moment keeps it.
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
      void nameInput.current?.setFocus();
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  // A new average draws the circle alone: the three fields are drawn again only when their own
  // text, error or handler changes.
  const nameField = useMemo(
    () => (
      <IonInput
        ref={nameInput}
        aria-label="Môn học"
        placeholder="Toán, Văn, Anh..."
        autocapitalize="sentences"
        value={form.tenMonHoc}
        className={errors.tenMonHoc ? 'ion-invalid ion-touched' : undefined}
        errorText={errors.tenMonHoc}
        onIonInput={(event) => onChange({ tenMonHoc: String(event.detail.value ?? '') })}
      />
    ),
    [form.tenMonHoc, errors.tenMonHoc, onChange],
  );
  const otherFields = useMemo(
    () => (
      <>
        <div className="velmora-monhoc-label">Mục tiêu</div>
        <IonInput
          aria-label="Mục tiêu"
          inputmode="decimal"
          maxlength={4}
          value={form.mucTieu}
          className={errors.mucTieu ? 'ion-invalid ion-touched' : undefined}
          errorText={errors.mucTieu}
          onIonInput={(event) => onChange({ mucTieu: String(event.detail.value ?? '') })}
        />
        <div className="velmora-monhoc-label">Ghi chú</div>
        <IonInput
          aria-label="Ghi chú môn học"
          autocapitalize="sentences"
          value={form.ghiChu}
          onIonInput={(event) => onChange({ ghiChu: String(event.detail.value ?? '') })}
        />
      </>
    ),
    [form.mucTieu, form.ghiChu, errors.mucTieu, onChange],
  );

  return (
    <div className="velmora-monhoc-header">
      <div className="velmora-monhoc-row">
        <div className="velmora-monhoc-name">
          <div className="velmora-monhoc-label">Môn học</div>
          {nameField}
        </div>
        <div className="velmora-monhoc-circle" aria-label="Điểm trung bình">
          {Utils.formatAverage(average)}
        </div>
      </div>
      {otherFields}
    </div>
  );
}
