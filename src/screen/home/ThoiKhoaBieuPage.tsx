/** The weekly timetable tab. */
export function ThoiKhoaBieuPage(props: { uid: string }) {
  return <div className="velmora-tab" data-tab="thoi-khoa-bieu" data-uid={props.uid} />;
}
