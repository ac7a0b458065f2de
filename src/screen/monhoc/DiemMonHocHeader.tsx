import { useEffect, useId, useMemo, useRef, type Ref } from 'react';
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

interface FieldProps {
  label: string;
  value: string;
  error?: string;
  placeholder?: string;
  autoCapitalize: 'sentences' | 'off';
  inputMode?: 'decimal';
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  onValue(value: string): void;
}

/**
 * One field of the header, drawn with plain elements in the look of the app's text fields: white
 * text over a light underline, a white bar under the focused field, and under a refused one a red
 * line and its message. The screen opens with three of them, and the framework's field costs a
 * slow phone several milliseconds each in the tap that opens it.
 */
function HeaderField({
  label,
  value,
  error,
  placeholder,
  autoCapitalize,
  inputMode,
  maxLength,
  inputRef,
  onValue,
}: FieldProps) {
  const errorId = useId();
  return (
    <div className={error ? 'velmora-monhoc-field velmora-monhoc-field-invalid' : 'velmora-monhoc-field'}>
      <input
        ref={inputRef}
        className="velmora-monhoc-input"
        type="text"
        aria-label={label}
        placeholder={placeholder}
        autoCapitalize={autoCapitalize}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        inputMode={inputMode}
        maxLength={maxLength}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onValue(event.target.value)}
      />
      {error ? (
        <div id={errorId} className="velmora-monhoc-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The expanded header: the subject's name, target and note, and the white circle with its average. */
export function DiemMonHocHeader({ form, errors, average, onChange }: Props) {
  const nameInput = useRef<HTMLInputElement>(null);
  const focusName = useRef(form.tenMonHoc === '');

  useEffect(() => {
    if (!focusName.current) return;
    // The name takes the focus a moment after the screen is drawn, once it has slid in (the
    // keyboard does not rise during the push); a field the pupil has already gone to keeps it, and
    // so does any control of this screen reached first (by Tab, with a keyboard).
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
      const screen = nameInput.current?.closest('.ion-page');
      if (active && active !== document.body && screen?.contains(active)) return;
      nameInput.current?.focus();
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  // A new average draws the circle alone: the three fields are drawn again only when their own
  // text, error or handler changes.
  const nameField = useMemo(
    () => (
      <HeaderField
        inputRef={nameInput}
        label="Môn học"
        placeholder="Toán, Văn, Anh..."
        autoCapitalize="sentences"
        value={form.tenMonHoc}
        error={errors.tenMonHoc}
        onValue={(tenMonHoc) => onChange({ tenMonHoc })}
      />
    ),
    [form.tenMonHoc, errors.tenMonHoc, onChange],
  );
  const otherFields = useMemo(
    () => (
      <>
        <div className="velmora-monhoc-label">Mục tiêu</div>
        <HeaderField
          label="Mục tiêu"
          autoCapitalize="off"
          inputMode="decimal"
          maxLength={4}
          value={form.mucTieu}
          error={errors.mucTieu}
          onValue={(mucTieu) => onChange({ mucTieu })}
        />
        <div className="velmora-monhoc-label">Ghi chú</div>
        <HeaderField
          label="Ghi chú môn học"
          autoCapitalize="sentences"
          value={form.ghiChu}
          onValue={(ghiChu) => onChange({ ghiChu })}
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
