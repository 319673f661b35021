import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface WheelColumnProps<T extends string | number> {
  /** The column's accessible name ("年"). */
  label: string;
  values: readonly T[];
  value: T;
  onChange: (value: T) => void;
  /** Screen pixels. */
  rowHeight: number;
  /** Screen pixels of the visible window; the picked row sits in its middle. */
  height: number;
  format?: (value: T) => string;
  rowStyle?: CSSProperties;
}

/**
 * One wheel of a picker: a list that snaps its rows to the middle band. Scrolling picks the row that comes to
 * rest in the band; a tap on a row picks that row at once, and the scroll that brings it to the band does
 * not pick the rows it passes on the way.
 */
export function WheelColumn<T extends string | number>(p: WheelColumnProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // the row a tap chose, while the list is still moving towards it
  const heading = useRef<number | null>(null);
  // the value the list's own scrolling reported last: the list is already there
  const reported = useRef<T | null>(null);
  const index = Math.max(0, p.values.indexOf(p.value));
  const pad = (p.height - p.rowHeight) / 2;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || heading.current !== null) return;
    if (reported.current === p.value) return;
    el.scrollTop = index * p.rowHeight;
  }, [index, p.value, p.rowHeight]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    if (heading.current !== null) {
      if (Math.abs(el.scrollTop - heading.current * p.rowHeight) < 1) heading.current = null;
      return;
    }
    const i = Math.min(p.values.length - 1, Math.max(0, Math.round(el.scrollTop / p.rowHeight)));
    const v = p.values[i];
    if (v === undefined || v === p.value) return;
    reported.current = v;
    p.onChange(v);
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // a tap's scroll that came to rest short of its row (a snap, an interruption) ends there
    const ended = () => {
      if (heading.current === null) return;
      heading.current = null;
      onScroll();
    };
    el.addEventListener('scrollend', ended);
    return () => el.removeEventListener('scrollend', ended);
  });

  const pick = (i: number) => {
    const el = ref.current;
    const v = p.values[i];
    if (!el || v === undefined) return;
    heading.current = i;
    reported.current = null;
    p.onChange(v);
    el.scrollTo({ top: i * p.rowHeight, behavior: 'smooth' });
  };

  // a new gesture of the hand takes over from a tap's scroll
  const release = () => {
    heading.current = null;
  };

  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: p.height }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: p.rowHeight,
          borderTop: '1px solid #e0e0e0',
          borderBottom: '1px solid #e0e0e0',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={p.label}
        data-wheel={p.label}
        onScroll={onScroll}
        onWheel={release}
        onTouchStart={release}
        style={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          padding: `${pad}px 0`,
        }}
      >
        {p.values.map((v, i) => (
          <div
            key={String(v)}
            role="option"
            aria-selected={i === index}
            onClick={() => pick(i)}
            style={{
              height: p.rowHeight,
              lineHeight: `${p.rowHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              ...p.rowStyle,
              opacity: i === index ? 1 : 0.55,
            }}
          >
            {p.format ? p.format(v) : String(v)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface WheelSheetBarProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** Written between the two actions; none by default. */
  title?: string;
  titleStyle?: CSSProperties;
  /** The text of an action; `accent` for the confirming one. */
  actionStyle: (accent: boolean) => CSSProperties;
}

/** The top bar of a wheel picker's sheet: "取消", an optional title, "确定". */
export function WheelSheetBar(p: WheelSheetBarProps) {
  const action = (label: string, accent: boolean, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...p.actionStyle(accent),
        height: 44,
        minWidth: 88,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: '1px solid #eeeeee',
      }}
    >
      {action('取消', false, p.onCancel)}
      {p.title !== undefined && <span style={p.titleStyle}>{p.title}</span>}
      {action('确定', true, p.onConfirm)}
    </div>
  );
}
