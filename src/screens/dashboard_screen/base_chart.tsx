// The bar chart shared by the dashboard's sections, drawn with the community bar chart.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart, BarLabel, type BarLabelProps, type BarSeries } from '@mui/x-charts/BarChart';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { EmptyState } from '../../generic/empty_state.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { colorToCss, type ArgbColor } from '../../helper/color.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { axisMax, contentWidth, gridValues, leftLabelStrip, leftLabelValues, slotWidth } from './chart_layout.ts';
import type { ChartState } from './chart_state.ts';

/**
 * The full height including the bottom strip: the plot gets 350 - 44 = 306 and the labels below it
 * the remaining 44.
 */
const chartHeight = 350;
const bottomStrip = 44;
const bottomLabelColor = '#448AFF';

interface BaseChartProps {
  readonly chart: ChartState;
  /**
   * Space between neighbouring groups. It enters the content width, the slot width and the gap
   * ratio of the band axis, which have to agree for the bottom labels to stand under their bars.
   */
  readonly groupSpacing: number;
  /** The tapped group's index, or null for a tap beside the bars. */
  readonly onBarTap?: (index: number | null) => void;
  /** Value labels of the bar heights in the number format, on a dark ground (the nutrition chart). */
  readonly heightLabels?: boolean;
}

/**
 * The width is 0 on the first render and is measured in the effect, then again whenever the box
 * changes size. Until then the chart falls back to the width that its bars need.
 */
function useAvailableWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    setWidth(box.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

// Bars of one colour form one series; the grocery chart's stack parts become stacked series.
function seriesOf(chart: ChartState, heightLabels: boolean, format: (v: number) => string): BarSeries[] {
  // The first entry decides between side-by-side rods and the single-rod forms, so all entries of
  // a chart should have the same shape.
  const entries = chart.entries;
  const first = entries[0]?.barGroup;
  // An empty chart still gets one series, with no data, so BarChart keeps drawing its grid behind
  // the hint.
  if (first === undefined) return [{ id: 'empty', data: [] }];
  if (first.barRods.length > 1) {
    // Turns groups of rods into one series per rod position: series r holds the r-th rod of every
    // group. A group with fewer rods than the first contributes 0, which keeps the indexes aligned
    // with the entries.
    return first.barRods.map((rod, r) => ({
      id: `rod${r}`,
      data: entries.map((e) => e.barGroup.barRods[r]?.toY ?? 0),
      color: colorToCss(rod.color),
      barLabel: (item) => (heightLabels ? format(item.value ?? 0) : entries[item.dataIndex]?.valueText),
      barLabelPlacement: 'outside',
    }));
  }
  if (entries.some((e) => e.barGroup.barRods[0].rodStackItems.length > 0)) {
    // Collects the stack parts by colour, each colour becoming one series with a slot for every
    // entry. With two entries, where only the second has red from 0 to 2 and blue from 2 to 5, red
    // becomes [0, 2] and blue [0, 3].
    const byColor = new Map<ArgbColor, number[]>();
    // The colour of the last part in each group, overwritten as the parts are walked. That series
    // alone carries the group's label, so the text appears once and not on every part.
    const top: ArgbColor[] = [];
    entries.forEach((e, i) => {
      for (const part of e.barGroup.barRods[0].rodStackItems) {
        let data = byColor.get(part.color);
        if (data === undefined) byColor.set(part.color, (data = Array<number>(entries.length).fill(0)));
        // Stacking needs heights, not positions, hence the difference. Adding lets two parts of
        // one colour in the same group share a series.
        data[i] += part.toY - part.fromY;
        top[i] = part.color;
      }
    });
    // A Map keeps insertion order, so colours are stacked in the order in which they were first
    // met.
    return [...byColor].map(([color, data]) => ({
      id: `stack${color}`,
      data,
      stack: 'total',
      color: colorToCss(color),
      barLabel: (item) => (top[item.dataIndex] === color ? entries[item.dataIndex]?.valueText : null),
      barLabelPlacement: 'outside',
    }));
  }
  // No colour is set here: BaseChart colours these bars one by one through the colour map of its x
  // axis.
  return [
    {
      id: 'bars',
      data: entries.map((e) => e.barGroup.barRods[0].toY),
      barLabel: (item) => entries[item.dataIndex]?.valueText,
      barLabelPlacement: 'outside',
    },
  ];
}

/**
 * In CSS pixels, like the client coordinates it is compared with.
 */
const tapReach = 4;

// A tap that missed the bars by at most the reach still counts for the nearest bar's group.
function barWithinReach(container: HTMLElement, x: number, y: number): number | null {
  const bars = [...container.querySelectorAll('rect.MuiBarChart-element')];
  let best: { index: number; distance: number } | null = null;
  bars.forEach((bar, index) => {
    const box = bar.getBoundingClientRect();
    // Each distance is 0 while the point lies within the bar's extent on that axis. For a bar from
    // 100 to 130, a tap at x = 133 within its height gives dx 3 and dy 0, so it counts. The larger
    // of the two is used, so the reach forms a square margin rather than a round one.
    const dx = Math.max(box.left - x, 0, x - box.right);
    const dy = Math.max(box.top - y, 0, y - box.bottom);
    const distance = Math.max(dx, dy);
    // A distance of exactly 4 still counts, and on a tie the earlier bar wins.
    if (distance <= tapReach && (best === null || distance < best.distance)) best = { index, distance };
  });
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would take best to be null here.
  return best === null ? null : (best as { index: number }).index;
}

// White value labels stand above the bars, on the page: the light page needs a dark ground under them.
const lightPageGround = 'rgba(0, 0, 0, 0.62)';
const nutritionGround = 'rgba(0, 0, 0, 0.5)';

// A value label on a ground rounded by 8, 2 of inner margin at the sides of its bold digits (about 9 wide).
function groundedLabel(ground: string) {
  return function GroundedBarLabel(props: BarLabelProps) {
    // Only plain text or a number can be measured by its length; anything else gets no ground but
    // is still drawn.
    const text = typeof props.children === 'string' || typeof props.children === 'number' ? String(props.children) : '';
    // "125" gives 3 * 9 + 4 = 31. The cap of 120 takes effect from 13 characters on.
    const width = Math.min(120, text.length * 9 + 4);
    // The ground is centred on the bar and not on its left edge. It reaches from 20 to 2 above the
    // given y, behind the label, which is drawn after it.
    const centre = props.x + props.width / 2;
    return (
      <g>
        {text !== '' && (
          <rect
            data-testid="value-label-ground"
            x={centre - width / 2}
            y={props.y - 20}
            width={width}
            height={18}
            rx={8}
            fill={ground}
          />
        )}
        <BarLabel {...props} />
      </g>
    );
  };
}
/**
 * Built once at module level: a component created during rendering would be a new type each time,
 * and React would remount every label.
 */
const lightPageLabel = groundedLabel(lightPageGround);
const nutritionLabel = groundedLabel(nutritionGround);

// The edges of a chart that scrolls sideways fade while more of it lies beyond them.
function useScrollEdges(): [React.RefObject<HTMLDivElement | null>, { start: boolean; end: boolean }, () => void] {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ start: false, end: false });
  // Runs on scrolling and on size changes. It uses only the ref and the state setter, so the copy
  // held by the observer since the first render stays valid.
  const measure = () => {
    const box = ref.current;
    if (box === null) return;
    // One pixel of tolerance absorbs fractional scroll positions. With a box of 300 and content of
    // 500, only the end fades at position 0; at 200 the end test is 500 < 499, so only the start
    // fades.
    const start = box.scrollLeft > 1;
    const end = box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
    // Returning the old object lets React skip the render, which matters as scroll events come in
    // quick succession.
    setEdges((old) => (old.start === start && old.end === end ? old : { start, end }));
  };
  useEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The content can grow with new entries while the box keeps its size, so both are observed. An
    // observer also reports once when it starts, which gives the first measurement.
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return [ref, edges, measure];
}

/**
 * Ignores pointer events so that bars under the fade can still be tapped. It is placed outside the
 * scrolling box and therefore stays at the edge.
 */
function EdgeFade({ side, color }: { readonly side: 'start' | 'end'; readonly color: string }) {
  return (
    <Box
      data-testid={`chart-fade-${side}`}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side === 'start' ? 'left' : 'right']: 0,
        width: 40,
        pointerEvents: 'none',
        background: `linear-gradient(to ${side === 'start' ? 'right' : 'left'}, ${color}, transparent)`,
      }}
    />
  );
}

/** One chart: bars in their slots, the dashed grid, left and bottom labels, the empty hint. */
export function BaseChart({ chart, groupSpacing, onBarTap, heightLabels = false }: BaseChartProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const [boxRef, available] = useAvailableWidth();
  // Tells the container's click handler that a bar has already reported this tap. A ref fits
  // because the value must be there within the same event and needs no render.
  const barHit = useRef(false);
  const entries = chart.entries;
  const needed = contentWidth(chart, groupSpacing);
  // The outer area fills the available width when the bars need less, and scrolls sideways when
  // they need more.
  const width = Math.max(available, needed);
  // An empty chart shows only its hint, no lone "0" of the axis.
  const labels = new Set(entries.length === 0 ? [] : leftLabelValues(chart.maxY));
  const [scrollRef, edges, measureEdges] = useScrollEdges();
  const light = theme.palette.mode === 'light';
  // The light page takes precedence, so the nutrition ground is used only on a dark page.
  // Undefined leaves the library's own label in place.
  const barLabel = light ? lightPageLabel : heightLabels ? nutritionLabel : undefined;
  const first = entries[0]?.barGroup;
  // The fallback of 1 keeps the division by slot below defined when there are no entries.
  const slot = first === undefined ? 1 : slotWidth(first, groupSpacing);
  const rodWidth = first?.barRods[0]?.width ?? 30;
  // Only for single, unstacked rods: it maps each entry's index to its own colour. Grouped and
  // stacked charts carry their colours in the series.
  const colorMap =
    first !== undefined && first.barRods.length === 1 && first.barRods[0].rodStackItems.length === 0
      ? {
          type: 'ordinal' as const,
          values: entries.map((_, i) => i),
          colors: entries.map((e) => colorToCss(e.barGroup.barRods[0].color)),
        }
      : undefined;

  return (
    <Box ref={boxRef} sx={{ width: '100%', mt: 1, position: 'relative' }}>
      <Box
        ref={scrollRef}
        data-testid="chart-scroll"
        onScroll={measureEdges}
        sx={{ overflowX: 'auto', overflowY: 'hidden', width: '100%' }}
        onClick={(event) => {
          // A click on a bar reaches this handler after the bar's own, so the flag prevents a
          // second report. Other taps go to the nearest bar within reach, or report null. The flag
          // is cleared either way, ready for the next tap.
          if (onBarTap !== undefined && !barHit.current)
            onBarTap(barWithinReach(event.currentTarget, event.clientX, event.clientY));
          barHit.current = false;
        }}
      >
        <Box sx={{ width, height: chartHeight }} data-testid="chart" data-width={width} data-groups={entries.length}>
          {/* As wide as the bars need and at the left, under the bottom labels, which are laid out from the left. */}
          <Box sx={{ width: Math.max(needed, leftLabelStrip + 1) }}>
            <BarChart
              width={Math.max(needed, leftLabelStrip + 1)}
              height={chartHeight - bottomStrip}
              margin={{ left: 0, right: 0, top: 8, bottom: 8 }}
              skipAnimation={false}
              hideLegend
              disableAxisListener={onBarTap === undefined}
              grid={{ horizontal: true }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: entries.map((_, i) => i),
                  categoryGapRatio: groupSpacing / slot,
                  barGapRatio: first === undefined ? 0 : first.barsSpace / rodWidth,
                  position: 'none',
                  colorMap,
                },
              ]}
              yAxis={[
                {
                  min: 0,
                  max: axisMax(chart.maxY),
                  width: leftLabelStrip,
                  tickInterval: gridValues(chart.maxY),
                  // Grid lines and labels come from separate lists, so a line may stand without a
                  // number. In an empty chart the set is empty and no label passes.
                  tickLabelInterval: (value: number) => labels.has(value),
                  // Cuts off any fraction, so 12.5 would read "12".
                  valueFormatter: (value: number) => String(Math.trunc(value)),
                  disableLine: true,
                  disableTicks: true,
                },
              ]}
              series={seriesOf(chart, heightLabels, (v) => format.format(v))}
              onItemClick={
                onBarTap === undefined
                  ? undefined
                  : (_event, item) => {
                      barHit.current = true;
                      // A missing index becomes null, the value that also stands for a tap beside
                      // the bars; index 0 passes through unchanged.
                      onBarTap(item.dataIndex ?? null);
                    }
              }
              slots={{
                // The empty hint is drawn at the end of this component, so the library's own
                // message must not appear as well.
                noDataOverlay: () => null,
                tooltip: () => null,
                ...(barLabel ? { barLabel } : {}),
              }}
              sx={{
                '& .MuiChartsGrid-line': {
                  strokeDasharray: '5 10',
                  strokeWidth: 2,
                  stroke: theme.palette.secondary.contrastText,
                },
                [`& .MuiChartsGrid-line:nth-of-type(odd)`]: { stroke: theme.palette.primary.contrastText },
                '& .MuiBarChart-label': {
                  fill: '#fff',
                  fontWeight: 'bold',
                },
                '& .MuiChartsAxis-left .MuiChartsAxis-tickLabel': { transform: 'translateX(-8px)' },
              }}
            />
          </Box>
          <Box sx={{ position: 'relative', height: bottomStrip }}>
            {entries.map((entry, i) => (
              <Box
                key={i}
                data-testid="chart-label"
                sx={{
                  position: 'absolute',
                  left: leftLabelStrip + i * slot + 4,
                  // 6 below the axis, which stands 8 above the strip.
                  top: -2,
                  width: slot - 8,
                  textAlign: 'center',
                  color: bottomLabelColor,
                  fontSize: 14,
                  fontWeight: 'bold',
                  lineHeight: '16px',
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                {entry.label}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      {edges.start && <EdgeFade side="start" color={theme.palette.background.default} />}
      {edges.end && <EdgeFade side="end" color={theme.palette.background.default} />}
      {entries.length === 0 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState size={70} hint={t.cookRecipeToTrack} onTap={() => void navigate('/recipes')} />
        </Box>
      )}
    </Box>
  );
}
