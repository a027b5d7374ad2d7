// The bar chart of the apps with the most logged time.
import { memo } from 'react';
import type { AppUsageLog } from '../../../data/records/app_usage_log';

/**
 * Pixels from the top left corner of the canvas; y is the bar's upper edge, so a taller bar has a
 * smaller y.
 */
export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  label: string;
  /** Centre of the label, and the top of its line. */
  labelX: number;
  labelTop: number;
}

export interface ChartGeometry {
  guides: number[];
  bars: ChartBar[];
}

/** Where the guides, bars and labels go on a W × H canvas; the bars stand 22 px above the bottom. */
export class _ActivityBarChartPainter {
  constructor(readonly logs: readonly AppUsageLog[]) {}

  /**
   * Each app gets an equal slot with its bar centred in it. For two apps on 300 px a slot is 150
   * and a bar 42 wide, so the first bar starts at 54 and its label is centred at 75.
   */
  geometry(width: number, height: number): ChartGeometry {
    const n = this.logs.length;
    // The floor of 1 keeps the division below defined when every record has zero seconds.
    const scale = Math.max(1, ...this.logs.map((l) => l.seconds));
    const slot = n === 0 ? 0 : width / n;
    const barWidth = Math.min(42, slot / 2);
    const bars = this.logs.map((log, i) => {
      // The longest time fills height - 30. On 150 px that is 120, which puts its top at 8 and
      // leaves 22 px below for the label.
      const h = (log.seconds / scale) * (height - 30);
      const x = i * slot + (slot - barWidth) / 2;
      return {
        x,
        y: height - 22 - h,
        width: barWidth,
        height: h,
        label: log.appName.length > 6 ? log.appName.slice(0, 6) : log.appName,
        labelX: i * slot + slot / 2,
        labelTop: height - 16,
      };
    });
    // The guides quarter the canvas (37.5, 75 and 112.5 on 150 px) and do not mark amounts of
    // time.
    return { guides: [height / 4, height / 2, (3 * height) / 4], bars };
  }

  shouldRepaint(old: _ActivityBarChartPainter): boolean {
    return old.logs !== this.logs;
  }
}

/**
 * The dashboard reserves a box of the same 150 px for the chart, so the two values have to change
 * together.
 */
const CHART_HEIGHT = 150;

/**
 * The gradient is laid over the whole canvas and not over each bar, so short bars show mostly its
 * lower colour.
 */
function Chart({ logs, width }: { logs: readonly AppUsageLog[]; width: number }) {
  const { guides, bars } = new _ActivityBarChartPainter(logs).geometry(width, CHART_HEIGHT);
  return (
    <svg width={width} height={CHART_HEIGHT} data-top-apps-chart="" role="img" aria-label={bars.map((b) => b.label).join(', ')}>
      <defs>
        <linearGradient id="activity-bars" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={CHART_HEIGHT}>
          <stop offset="0" stopColor="#45f4c1" />
          <stop offset="1" stopColor="#2d7ff9" />
        </linearGradient>
      </defs>
      {guides.map((y) => (
        <line key={y} x1={0} x2={width} y1={y} y2={y} stroke="#cfe3f1" strokeWidth={1.5} />
      ))}
      {bars.map((b, i) => (
        <g key={i} data-chart-bar={b.label}>
          <rect x={b.x} y={b.y} width={b.width} height={b.height} rx={9} ry={9} fill="url(#activity-bars)" />
          <text x={b.labelX} y={b.labelTop} dominantBaseline="hanging" textAnchor="middle" fontSize={10} fontWeight={700} fill="#1c3c48">
            {b.label}
          </text>
        </g>
      ))}
    </svg>
  );
}

/** Repainted only for a different list or width. */
export const ActivityTopAppsChart = memo(Chart);
