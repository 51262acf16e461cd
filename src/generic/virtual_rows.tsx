import { useCallback, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import type { Insets } from './insets.ts';

const estimatedRowHeight = 56;

interface VirtualRowsProps {
  count: number;
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  padding?: Insets;
  // Rows that stay pinned at the top while the rows after them pass under it (group headers).
  stickyIndexes?: readonly number[];
  // Always scrollable, also when the content is shorter than the area.
  alwaysScrollable?: boolean;
}

// Where a layout reports no size (a detached or not yet laid-out area), estimate instead of
// collapsing the window of rows to nothing.
function measureRow(element: Element): number {
  const height = element.getBoundingClientRect().height;
  return height > 0 ? height : estimatedRowHeight;
}

// A scrolling list that builds only the rows in and near the visible part.
export function VirtualRows({ count, rowKey, renderRow, padding, stickyIndexes, alwaysScrollable }: VirtualRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const activeSticky = useRef<number | undefined>(undefined);
  const sticky = useMemo(() => stickyIndexes ?? [], [stickyIndexes]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      if (sticky.length === 0) return defaultRangeExtractor(range);
      // The last header at or above the first visible row stays rendered and pinned.
      let active: number | undefined;
      for (const index of sticky) {
        if (index <= range.startIndex) active = index;
        else break;
      }
      activeSticky.current = active;
      const indexes = defaultRangeExtractor(range);
      return active === undefined || indexes.includes(active) ? indexes : [active, ...indexes];
    },
    [sticky],
  );

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 8,
    paddingStart: padding?.top ?? 0,
    paddingEnd: padding?.bottom ?? 0,
    getItemKey: rowKey,
    rangeExtractor,
    measureElement: measureRow,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) =>
        callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });

  const stickySet = new Set(sticky);
  const total = virtualizer.getTotalSize();
  return (
    <Box
      ref={scrollRef}
      data-testid="list-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: alwaysScrollable ? 'scroll' : 'auto', position: 'relative' }}
    >
      <div
        style={{
          height: alwaysScrollable ? `max(${total}px, calc(100% + 1px))` : total,
          position: 'relative',
          // Keeps the pinned row's margin inside, instead of collapsing through to this box.
          display: 'flow-root',
          marginLeft: padding?.left ?? 0,
          marginRight: padding?.right ?? 0,
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const isSticky = stickySet.has(row.index);
          const pinned = isSticky && activeSticky.current === row.index;
          const style: CSSProperties = pinned
            ? // In flow at its own place, so the list's top padding stays above it until it pins.
              { position: 'sticky', top: 0, left: 0, width: '100%', zIndex: 1, marginTop: row.start }
            : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` };
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={style}>
              {renderRow(row.index)}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
