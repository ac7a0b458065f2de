/** The event list tab of one month. */
export function SuKienPage(props: { year: number; month: number }) {
  return <div className="velmora-tab" data-tab="su-kien" data-month={`${props.year}-${props.month}`} />;
}
