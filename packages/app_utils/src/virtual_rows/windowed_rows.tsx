import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VirtualRowsProps } from './virtual_rows.tsx';

const hidden = (el: HTMLElement) =>
  typeof el.checkVisibility === 'function' ? !el.checkVisibility() : el.offsetParent === null;

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * Draws only the rows in and near the visible window of `scrollRef`, each absolutely placed at its measured
 * offset in a box as tall as all rows. A page covered by another is display:none and measures every row as 0:
 * those readings are ignored, so the list keeps its sizes and scroll position for when the page shows again.
 */
export function WindowedRows({
  count,
  scrollRef,
  estimateSize,
  renderRow,
  rowKey,
  gap = 0,
  overscan = 4,
  style,
  testId,
}: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const ancestor = useRef<HTMLElement | null>(null);
  const scroller = () => scrollRef?.current ?? (ancestor.current ??= scrollingAncestor(box.current));
  const [margin, setMargin] = useState(0);
  // A scroller that is a parent gets its ref after this row box's layout effects ran: look again once mounted.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  // Where the rows start in the scroller: read again only when the rows change, as it forces a layout.
  useLayoutEffect(() => {
    const el = box.current;
    const outer = scroller();
    if (!el || !outer || el.offsetParent === null) return;
    const top = el.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
    setMargin((m) => (Math.abs(top - m) > 0.5 ? top : m));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, mounted]);
  const estimate = useCallback(
    (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(i)),
    [estimateSize],
  );
  const measure = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
      const index = v.indexFromElement(el);
      const known = () => v.measurementsCache[index]?.size ?? estimate(index);
      // A row just drawn keeps its guess until its ResizeObserver reports: reading its size here would
      // force a layout of the whole page in the middle of the commit, and the frame lays it out anyway.
      if (!entry) return known();
      const size = entry.borderBoxSize?.[0]?.blockSize ?? (el as HTMLElement).getBoundingClientRect().height;
      if (size > 0 || !hidden(el as HTMLElement)) return size;
      // Hidden: keep what was measured (or the guess) instead of collapsing the list.
      return known();
    },
    [estimate],
  );
  const lastRect = useRef<Rect | null>(null);
  const observeRect = useCallback(
    (v: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(v, (rect) => {
        // A hidden scroller measures 0 x 0: keep the window it had, so the rows stay drawn under the cover.
        if (rect.width === 0 && rect.height === 0 && lastRect.current) return;
        lastRect.current = rect;
        cb(rect);
      }),
    [],
  );
  // The virtualizer changes in place; rows are drawn from it on every render, so nothing memoises it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    observeElementRect: observeRect,
    count,
    getScrollElement: scroller,
    estimateSize: estimate,
    measureElement: measure,
    getItemKey: rowKey,
    gap,
    overscan,
    // Rows start below whatever the scroller shows before them.
    scrollMargin: margin,
  });
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ ...style, position: 'relative', height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
