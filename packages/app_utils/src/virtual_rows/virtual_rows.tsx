import { useEffect, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';

export interface VirtualRowsProps {
  /** How many rows there are. */
  count: number;
  /** The element that scrolls (the rows sit inside it, possibly after other content); the nearest scrolling
   * ancestor when absent. */
  scrollRef?: RefObject<HTMLElement | null>;
  /** A first guess of a row's height in CSS pixels; each row is measured once drawn. */
  estimateSize: number | ((index: number) => number);
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Space between rows in CSS pixels. */
  gap?: number;
  /** Rows drawn beyond the visible window on each side. */
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
}

/** Up to this many rows are drawn in full; a longer list loads the windowing code and draws only its window. */
export const plainRowLimit = 20;

type Windowed = typeof import('./windowed_rows.tsx');
let windowed: Windowed | undefined;
let windowedFailed = false;
let loading: Promise<unknown> | undefined;
const loadWindowed = () =>
  (loading ??= import('./windowed_rows.tsx').then(
    (m) => (windowed = m),
    () => (windowedFailed = true),
  ));

/** Loads the windowing code ahead of the first long list (the app does once its first screen is idle). */
export function preloadWindowedRows(): Promise<void> {
  return loadWindowed().then(() => {});
}

/**
 * A list of rows for a scroller. A short list is drawn in full, the rows stacked in the box as the windowed
 * form would place them; a long one draws only the rows in and near the visible window of `scrollRef`
 * (`WindowedRows`), so the code for it loads only where a long list is shown. Until it is there, the first
 * rows are drawn and the rest of the box is kept at its guessed height.
 */
export function VirtualRows(props: VirtualRowsProps) {
  const long = props.count > plainRowLimit;
  const [, loaded] = useState(0);
  useEffect(() => {
    if (!long || windowed || windowedFailed) return;
    let live = true;
    void loadWindowed().then(() => live && loaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [long]);
  if (long && windowed) return <windowed.WindowedRows {...props} />;
  // Without the windowing code (it failed to load) every row is drawn.
  return <PlainRows {...props} drawn={long && !windowedFailed ? firstScreenRows(props) : props.count} />;
}

/** The rows of a long list drawn while its windowing code loads: those that fill a screen by their guessed
 * heights, so the first commit of a long list stays as small as a windowed one. */
function firstScreenRows({ count, estimateSize, gap = 0, overscan = 1 }: VirtualRowsProps): number {
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  let n = 0;
  for (let h = 0; n < count && n < plainRowLimit && h < screen; n++) {
    h += (typeof estimateSize === 'number' ? estimateSize : estimateSize(n)) + gap;
  }
  return Math.min(count, plainRowLimit, Math.max(1, n) + overscan);
}

function PlainRows({
  count,
  drawn,
  estimateSize,
  renderRow,
  rowKey,
  gap = 0,
  style,
  testId,
}: VirtualRowsProps & { drawn: number }) {
  const estimate = (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(i));
  let rest = 0;
  for (let i = drawn; i < count; i++) rest += estimate(i) + gap;
  return (
    <div
      data-testid={testId}
      style={{ ...style, position: 'relative', display: 'flex', flexDirection: 'column', gap, flexShrink: 0 }}
    >
      {Array.from({ length: drawn }, (_, i) => (
        // Placed like a windowed row (a transform of its own), so the rows paint and stack the same.
        <div key={rowKey?.(i) ?? i} data-index={i} style={{ width: '100%', transform: 'translateY(0px)' }}>
          {renderRow(i)}
        </div>
      ))}
      {rest > 0 && <div aria-hidden style={{ height: rest - gap, flexShrink: 0 }} />}
    </div>
  );
}
