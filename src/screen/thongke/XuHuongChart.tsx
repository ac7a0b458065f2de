import { memo } from 'react';
import { getColorFromDiem } from '../../model/grades/thongKeChart';
import { ngayText, type XuHuong } from '../../model/grades/xuHuong';

const W = 340;
const H = 220;
const LEFT = 26;
const RIGHT = 14;
const TOP = 12;
const BOTTOM = 30;
/** Room inside the plot so that the dots of the first and last day stay whole. */
const INSET = 10;
const Y_TICKS = [0, 2, 4, 6, 8, 10];
/** A dot's radius by coefficient: a heavier test is a bigger dot. */
const BAN_KINH: Record<number, number> = { 1: 4, 2: 5.5, 3: 7 };

interface Props {
  xuHuong: XuHuong;
  /** The target; negative or undefined for none. */
  mucTieu: number | undefined;
  /** The chart's accessible name. */
  label: string;
}

/**
 * A subject's marks over time on 0 to 10: every mark a dot over its day (band colour, size by
 * coefficient), the running average after each day as a line, the target as a dashed line (named
 * by the legend beside the chart, so that no label covers a dot).
 */
export const XuHuongChart = memo(function XuHuongChart({ xuHuong, mucTieu, label }: Props) {
  const first = xuHuong.ngay[0]?.ngay ?? 0;
  const last = xuHuong.ngay[xuHuong.ngay.length - 1]?.ngay ?? first;
  const span = last - first;
  const x = (ngay: number) =>
    span === 0
      ? (LEFT + W - RIGHT) / 2
      : LEFT + INSET + ((ngay - first) / span) * (W - LEFT - RIGHT - 2 * INSET);
  const y = (diem: number) => TOP + (1 - Math.min(Math.max(diem, 0), 10) / 10) * (H - TOP - BOTTOM);
  const line = xuHuong.ngay.map((d) => `${x(d.ngay).toFixed(1)},${y(d.trungBinh).toFixed(1)}`).join(' ');
  const hasTarget = mucTieu !== undefined && mucTieu >= 0;

  return (
    <svg className="velmora-xuhuong-chart" viewBox={`0 0 ${W} ${H}`} role="img" aria-label={label}>
      <g className="velmora-xuhuong-grid">
        {Y_TICKS.map((tick) => (
          <g key={tick}>
            <line x1={LEFT} x2={W - RIGHT} y1={y(tick)} y2={y(tick)} />
            <text x={LEFT - 6} y={y(tick) + 4} textAnchor="end">
              {tick}
            </text>
          </g>
        ))}
        {xuHuong.ngay.map((d) => (
          <line
            key={d.ngay}
            className="velmora-xuhuong-tick"
            x1={x(d.ngay)}
            x2={x(d.ngay)}
            y1={H - BOTTOM}
            y2={H - BOTTOM + 4}
          />
        ))}
        <text x={span === 0 ? x(first) : LEFT} y={H - 8} textAnchor={span === 0 ? 'middle' : 'start'}>
          {ngayText(first)}
        </text>
        {span > 0 ? (
          <text x={W - RIGHT} y={H - 8} textAnchor="end">
            {ngayText(last)}
          </text>
        ) : null}
      </g>
      {hasTarget ? (
        <line
          className="velmora-xuhuong-target"
          x1={LEFT}
          x2={W - RIGHT}
          y1={y(mucTieu)}
          y2={y(mucTieu)}
          strokeDasharray="6 4"
        />
      ) : null}
      {/* Heavier tests first, so that a lighter one on the same spot stays visible above. */}
      {[...xuHuong.cham]
        .sort((a, b) => b.heso - a.heso)
        .map((c, i) => (
          <circle
            key={i}
            className="velmora-xuhuong-cham"
            data-heso={c.heso}
            cx={x(c.ngay)}
            cy={y(c.diem)}
            r={BAN_KINH[c.heso] ?? 4}
            fill={getColorFromDiem(c.diem).color}
          />
        ))}
      <polyline className="velmora-xuhuong-line" points={line} />
      {xuHuong.ngay.map((d) => (
        <circle key={d.ngay} className="velmora-xuhuong-tb" cx={x(d.ngay)} cy={y(d.trungBinh)} r={2.5} />
      ))}
    </svg>
  );
});
