// The scaling rules of the dashboard's bar charts: grid step, axis top, labels and widths.
import type { BarGroup, ChartState } from './chart_state.ts';

/** Width of the strip of left labels. */
export const leftLabelStrip = 50;

/** The grid step for a chart whose highest bar is `maxY`; 1 for anything but a finite number above 0. */
export function getNiceInterval(maxY: number): number {
  if (!(Number.isFinite(maxY) && maxY > 0)) return 1;
  const t = maxY / 10;
  const digits = Math.max(1, String(Math.trunc(t)).length);
  const m = 10 ** (digits - 1);
  const r = t / m;
  if (r <= 1) return m;
  if (r <= 2) return 2 * m;
  if (r <= 5) return 5 * m;
  return 10 * m;
}

/** The top of the vertical axis: a tenth above the highest bar. */
export function axisMax(maxY: number): number {
  return Number.isFinite(maxY) && maxY > 0 ? maxY * 1.1 : 1;
}

/** The grid lines: every multiple of the step up to the axis top. */
export function gridValues(maxY: number): number[] {
  const step = getNiceInterval(maxY);
  const top = axisMax(maxY);
  const values: number[] = [];
  for (let i = 0; i * step <= top; i++) values.push(i * step);
  return values;
}

/** The left labels: multiples of twice the step, none at the axis top. */
export function leftLabelValues(maxY: number): number[] {
  const step = getNiceInterval(maxY);
  const top = axisMax(maxY);
  return gridValues(maxY).filter((v) => Math.round(v / step) % 2 === 0 && v !== top);
}

/** A group's own width (its bars and the spaces between them) plus the group spacing. */
export function slotWidth(group: BarGroup, groupSpacing: number): number {
  const bars = group.barRods.reduce((sum, rod) => sum + rod.width, 0);
  return bars + group.barsSpace * Math.max(0, group.barRods.length - 1) + groupSpacing;
}

/** The width the chart needs for its groups and the left labels. */
export function contentWidth(chart: ChartState, groupSpacing: number): number {
  return chart.entries.reduce((sum, e) => sum + slotWidth(e.barGroup, groupSpacing), 0) + leftLabelStrip;
}

/** The larger of the available width and the width the groups need. */
export function chartWidth(chart: ChartState, groupSpacing: number, available: number): number {
  return Math.max(available, contentWidth(chart, groupSpacing));
}
