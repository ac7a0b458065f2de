/*
 * Draws one row per LIST_BAND entry, so the legend follows changes to the bands; the swatch is
 * hidden from screen readers, which get the label instead.
 */
import { LIST_BAND } from '../../model/grades/thongKeChart';

/** The chart's four colour bands with their ranges. */
export function ChartLegend() {
  return (
    <ul className="velmora-chart-legend" aria-label="Chú thích màu">
      {LIST_BAND.map((band) => (
        <li key={band.label}>
          <span
            className="velmora-chart-swatch"
            style={{ backgroundColor: band.color.color, borderColor: band.color.darker }}
            aria-hidden="true"
          />
          {band.label}
        </li>
      ))}
    </ul>
  );
}
