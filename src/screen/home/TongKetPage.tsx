/** The subject summary tab of the current class and semester. */
export function TongKetPage(props: { name: string; uid: string; lopHocKy: string }) {
  return <div className="velmora-tab" data-tab="tong-ket" data-key={props.lopHocKy} />;
}
