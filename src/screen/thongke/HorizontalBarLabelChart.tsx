import { _createSampleData, chartSummary, type MonHoc } from './thongKeChart';

const TICKS = [0, 2, 4, 6, 8, 10];

/**
 * Horizontal bars on a 0 to 10 axis, one row per subject name, each bar carrying its label. To a
 * screen reader the chart is one image whose name lists every bar's label.
 */
export function HorizontalBarLabelChart({ rows }: { rows: readonly MonHoc[] }) {
  const series = _createSampleData(rows);
  return (
    <div className="velmora-chart" data-series="diemMonHoc" role="img" aria-label={chartSummary(rows)}>
      <div className="velmora-chart-rows">
        {series.map((row) => (
          <div className="velmora-chart-row" key={row.name}>
            <div className="velmora-chart-label">{row.bars.map((bar) => bar.label).join(', ')}</div>
            <div className="velmora-chart-track">
              {row.bars.map((bar, i) => (
                <div
                  key={i}
                  className="velmora-chart-bar"
                  data-label={bar.label}
                  style={{
                    width: `${bar.fraction * 100}%`,
                    backgroundColor: bar.color.color,
                    borderColor: bar.color.darker,
                  }}
                />
              ))}
            </div>
          </div>
        ))}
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
