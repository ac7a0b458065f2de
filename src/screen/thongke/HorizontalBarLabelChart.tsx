import type { CSSProperties } from 'react';
import { _createSampleData, type Bar, type MonHoc } from '../../model/grades/thongKeChart';

const TICKS = [0, 2, 4, 6, 8, 10];

const barStyle = (bar: Bar): CSSProperties => ({
  width: `${bar.fraction * 100}%`,
  backgroundColor: bar.color.color,
  borderColor: bar.color.darker,
});

interface Props {
  rows: readonly MonHoc[];
  /** A tap on a subject's bar, with the subject's id; without it the bars are not tappable. */
  onBar?: (id: string) => void;
}

/**
 * Horizontal bars on a 0 to 10 axis, one row per subject name, each bar carrying its label. With
 * `onBar`, a row of one subject is one button; the bars of a row shared by several subjects are
 * buttons each.
 */
export function HorizontalBarLabelChart({ rows, onBar }: Props) {
  const series = _createSampleData(rows);
  return (
    <div className="velmora-chart" role="list" aria-label="Biểu đồ điểm trung bình các môn">
      <div className="velmora-chart-rows">
        {series.map((row) => {
          const label = row.bars.map((bar) => bar.label).join(', ');
          const [only] = row.bars;
          if (onBar && row.bars.length === 1 && only?.id !== undefined) {
            const id = only.id;
            return (
              <div className="velmora-chart-row" role="listitem" key={row.name}>
                <button
                  type="button"
                  className="velmora-chart-hit"
                  aria-label={`Xu hướng ${label}`}
                  onClick={() => onBar(id)}
                >
                  {/* Spans: a button holds phrasing content only. */}
                  <span className="velmora-chart-label">{label}</span>
                  <span className="velmora-chart-track">
                    <span className="velmora-chart-bar" data-label={only.label} style={barStyle(only)} />
                  </span>
                </button>
              </div>
            );
          }
          return (
            <div className="velmora-chart-row" role="listitem" key={row.name}>
              <div className="velmora-chart-label">{label}</div>
              <div className="velmora-chart-track">
                {row.bars.map((bar, i) =>
                  onBar && bar.id !== undefined ? (
                    <button
                      type="button"
                      key={i}
                      className="velmora-chart-bar"
                      aria-label={`Xu hướng ${bar.label}`}
                      data-label={bar.label}
                      style={barStyle(bar)}
                      onClick={() => bar.id !== undefined && onBar(bar.id)}
                    />
                  ) : (
                    <div key={i} className="velmora-chart-bar" data-label={bar.label} style={barStyle(bar)} />
                  ),
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div className="velmora-chart-axis" aria-hidden="true">
        {TICKS.map((tick) => (
          <span key={tick} style={{ left: `${tick * 10}%` }}>
            {tick}
          </span>
        ))}
      </div>
    </div>
  );
}
