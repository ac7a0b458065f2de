import { useEffect, useRef, useState } from 'react';
import { Define } from '../../../common/Define';
import { NativeBannerAd } from '../../ads/NativeBannerAd';
import { TenTrongO } from './TenTrongO';
import { SO_O, cellName, isSubjectCell } from '../../../model/planner/timetable';

interface Props {
  buoi: string;
  /** Absent until the day part's document has reported. */
  diaDiem: string | undefined;
  /** Absent until the day part's document has reported. */
  cells: readonly string[] | undefined;
  onDiaDiem(): void;
  onCell(index: number): void;
}

/** One day part: its sticky header with the name and location, then its grid of 40 cells. */
export function TkbSection({ buoi, diaDiem, cells, onDiaDiem, onCell }: Props) {
  const grid = useRef<HTMLDivElement>(null);
  // The cells' names are fitted to the cells' size: measured again when the grid's width changes
  // (a turned phone, a resized window, the tab laid out for the first time).
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <section className="velmora-tkb-section" aria-label={buoi}>
      {/* Outside the sticky header, so that the banner scrolls away with the grid above it. */}
      {buoi === Define.LIST_BUOI[1] ? <NativeBannerAd logPrefix="velmora2 " /> : null}
      <div className="velmora-tkb-header">
        <div className="velmora-tkb-bar">
          <span className="velmora-tkb-buoi">{buoi}</span>
          <button type="button" className="velmora-tkb-diadiem" onClick={onDiaDiem}>
            {diaDiem ?? ''}
          </button>
        </div>
      </div>
      <div className="velmora-tkb-grid" ref={grid}>
        {Array.from({ length: SO_O }, (_, i) =>
          isSubjectCell(i) ? (
            <button
              key={i}
              type="button"
              className="velmora-tkb-cell"
              data-cell={i}
              aria-label={cellName(buoi, i, cells?.[i])}
              onClick={cells ? () => onCell(i) : undefined}
            >
              <TenTrongO ten={cells?.[i] ?? ''} width={width} />
            </button>
          ) : (
            <div key={i} className="velmora-tkb-cell velmora-tkb-tiet" data-cell={i}>
              <TenTrongO ten={cells?.[i] ?? ''} width={width} />
            </div>
          ),
        )}
      </div>
    </section>
  );
}
