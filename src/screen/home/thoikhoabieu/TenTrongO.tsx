import { useLayoutEffect, useRef, useState } from 'react';
import { catTen } from '../../../model/planner/catTen';

/** The most lines a cell shows of a name. */
const SO_DONG = 3;
/**
 * A name in its timetable cell, centred, from its first line: at most three lines, the last one
 * closed by an ellipsis when the name goes on. The browser's own line clamp would draw that
 * ellipsis after a centred line's end, past the cell's edge; so the name is cut here, by measure,
 * to what fits with its ellipsis (until the cell is laid out, its box shows three lines of it).
 * `width` is the grid's width: the name is measured again when it changes.
 */
export function TenTrongO({ ten, width }: { ten: string; width: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(ten);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !ten || element.clientWidth === 0) {
      setShown(ten);
      return;
    }
    const style = getComputedStyle(element);
    const room = SO_DONG * parseFloat(style.lineHeight) + 0.5;
    if (shown === ten && element.scrollHeight <= room) return;
    // A twin of the name's box, out of sight and unclamped, measures each try.
    const probe = element.cloneNode() as HTMLSpanElement;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      display: 'block',
      width: `${element.clientWidth}px`,
      maxHeight: 'none',
    });
    element.parentElement?.appendChild(probe);
    const fits = (text: string) => {
      probe.textContent = text;
      return probe.scrollHeight <= room;
    };
    setShown(catTen(ten, fits));
    probe.remove();
    // `shown` is what this measures, not what it waits for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ten, width]);

  return (
    <span ref={ref} className="velmora-tkb-ten">
      {shown}
    </span>
  );
}
