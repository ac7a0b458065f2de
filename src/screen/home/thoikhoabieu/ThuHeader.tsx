/** The labels over the grid columns; the first only holds the place over the period column. */
const THU = ['Thứ 1', 'Thứ 2', 'Thứ 3', 'Thứ 4', 'Thứ 5', 'Thứ 6', 'Thứ 7', '  CN  '] as const;

/** The weekday row pinned to the top of the tab. */
export function ThuHeader() {
  return (
    <div className="velmora-tkb-thu" data-testid="tkb-thu-header">
      {THU.map((thu, i) => (
        <span
          key={thu}
          className={
            i === 0 ? 'velmora-tkb-thu-hidden' : i === THU.length - 1 ? 'velmora-tkb-thu-cn' : undefined
          }
          aria-hidden={i === 0 ? true : undefined}
        >
          {thu}
        </span>
      ))}
    </div>
  );
}
