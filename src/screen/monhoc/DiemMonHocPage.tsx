/** What the grades screen is opened with: the subject, or nothing for a new subject. */
export interface DiemMonHocPageProps {
  uid: string;
  lopHocKy: string;
  idMonHoc?: string;
  tenMonHoc?: string;
  ghiChu?: string;
  /** The stored average; passed along, not used by the screen. */
  diem?: number;
  /** The target; negative for none. */
  mucTieu?: number;
}

/** The subject grades screen (being built). */
export function DiemMonHocPage(props: DiemMonHocPageProps) {
  return <div data-screen="diem-mon-hoc" data-id={props.idMonHoc ?? ''} />;
}
