/*
 * Turns the height of a pull-up sheet, held as a fraction of its panel, into the look of
 * everything around it: the card's top, the fade at the bottom and the floating button's opacity.
 * The panel is measured first; drags, wheel turns and the opening animation then all go through
 * one report, which carries the smallest size from call to call. While the animation runs it owns
 * the sheet: new drags, wheel turns and a second opening are ignored until it settles.
 */
import { du as u, SizeRatio } from 'app_utils';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ButtonSize, ButtonType, PrimaryButton } from 'ui_components';

/** What the screen shows for one size of the label sheet (a fraction of the panel's height). */
export interface SheetReport {
  /** The smallest size seen so far. */
  minSize: number;
  /** "查看更多" shows while the sheet is near its smallest size. */
  showMore: boolean;
  /** How far the recommendation card is pushed up, px: 1.05 times the sheet's height. */
  offset: number;
  /** The opacity of "推荐学习", 0 until the sheet passes 90 % of the panel. */
  visible: number;
}

/**
 * Keeps no state, so the caller must pass the returned minSize into the next call. At size 0.95,
 * (0.95 - 0.9) / 0.1 gives an opacity of 0.5; the clamp holds it at 0 below 0.9.
 */
export function sheetReport(size: number, height: number, minSize: number): SheetReport {
  // 0 means no size seen yet. Without this test Math.min would stay at 0, and a first size of 0.6
  // would already hide "查看更多".
  const min = minSize === 0 ? size : Math.min(minSize, size);
  return {
    minSize: min,
    showMore: size < min + 0.05,
    offset: 1.05 * height,
    visible: Math.min(1, Math.max(0, (size - 0.9) / 0.1)),
  };
}

/** The room the sheet leaves for the recommendation card, from the panel's size (px). */
export function sheetLayout(panel: { width: number; height: number }) {
  // Mirrors the card's own side margins of 78 units and its 864 / 192 shape; change them together.
  // At a ratio of one px per unit, a panel 1020 px wide gives 1020 - 156 = 864 and a card height
  // of 192.
  const recommendWidth = panel.width - 2 * SizeRatio.ratio(78);
  const recommendHeight = (recommendWidth * 192) / 864;
  // With the same ratio and a panel 600 px high, 600 - 46 - 192 leaves 362 px, an initRatio of
  // about 0.6. The clamp keeps a very low panel from giving a negative height.
  const contentHeight = Math.max(0, panel.height - SizeRatio.ratio(46) - recommendHeight);
  return { contentHeight, initRatio: panel.height > 0 ? contentHeight / panel.height : 0 };
}

/**
 * Vertical travel in px before a press counts as a drag; anything shorter stays a tap, so books
 * can still be opened.
 */
const dragSlop = 6;

/**
 * More than five labels: the recommendation card over a sheet the child pulls up (or opens with
 * "查看更多"); the card rides up with it and "推荐学习" fades in as the sheet nears full height.
 */
export function SentenceLabelSheet({
  card,
  heading,
  books,
  onRecommend,
}: {
  card: ReactNode;
  heading: ReactNode;
  books: ReactNode;
  onRecommend: () => void;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [panel, setPanel] = useState({ width: 0, height: 0 });
  // null until the first resize: the sheet then rests at initRatio and follows changes of the
  // panel's size.
  const [size, setSize] = useState<number | null>(null);
  const [report, setReport] = useState<SheetReport | null>(null);
  // size is the sheet's fraction at the press. Moves are measured from that point, not added up,
  // so clamping at either end loses nothing.
  const drag = useRef<{ id: number; y: number; size: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const animation = useRef<Animation | null>(null);

  // A layout effect, so the panel is measured before the first paint. Where ResizeObserver does
  // not exist, that first measurement stays.
  useLayoutEffect(() => {
    const el = panelRef.current;
    if (!el) return;
    const measure = () => setPanel({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Cancelling rejects the run's finished promise; the second handler in openFully takes the
  // rejection and clears the ref, which also ends the follow loop.
  useEffect(() => () => animation.current?.cancel(), []);

  const { contentHeight, initRatio } = sheetLayout(panel);
  const current = size ?? initRatio;
  // The functional update reads the minimum from the latest report, even when several sizes arrive
  // between two renders.
  const report_ = (s: number) => setReport((r) => sheetReport(s, s * panel.height, r?.minSize ?? 0));
  const resize = (next: number) => {
    if (panel.height <= 0) return;
    const s = Math.min(1, Math.max(initRatio, next));
    setSize(s);
    report_(s);
  };

  const openFully = () => {
    const sheet = sheetRef.current;
    if (!sheet || panel.height <= 0 || animation.current) return;
    const from = current * panel.height;
    // The animation changes the height outside React's state, so size keeps its old value on the
    // way. Without a fill mode the height would drop back at the end; resize(1) then sets the full
    // height for good.
    const run = sheet.animate([{ height: `${from}px` }, { height: `${panel.height}px` }], {
      duration: 200,
      easing: 'ease-in',
    });
    animation.current = run;
    // Each frame of the way reports its size, as a drag would.
    const follow = () => {
      if (animation.current !== run) return;
      report_(sheet.getBoundingClientRect().height / panel.height);
      requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
    void run.finished.then(
      () => {
        // Cleared first, so follow stops and gestures are accepted again.
        animation.current = null;
        resize(1);
      },
      () => (animation.current = null),
    );
  };

  const full = current >= 1;
  // Before any report the fallback puts the card's top at 0. With a contentHeight of 362 and a
  // sheet of 400 px the top is 362 - 420 = -58.
  const cardTop = contentHeight - (report?.offset ?? contentHeight);
  const visible = report?.visible ?? 0;
  const showMore = report?.showMore ?? true;

  return (
    <div ref={panelRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: cardTop }}
        data-testid="sentence-recommend-slot"
      >
        {card}
      </div>
      <div
        ref={sheetRef}
        data-testid="sentence-label-sheet"
        data-size={current.toFixed(3)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: current * panel.height,
          background: '#fff',
          borderRadius: `${u(24)} ${u(24)} 0 0`,
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
          display: 'flex',
          flexDirection: 'column',
          touchAction: full ? 'pan-y' : 'none',
        }}
        onPointerDown={(e) => {
          if (e.button !== 0 || animation.current) return;
          // At full height with the books scrolled down, the gesture belongs to the list; a pull
          // can shrink the sheet only from the list's top.
          if (full && (scrollRef.current?.scrollTop ?? 0) > 0) return;
          drag.current = { id: e.pointerId, y: e.clientY, size: current, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dy = e.clientY - d.y;
          if (!d.moved) {
            if (Math.abs(dy) < dragSlop) return;
            // At full height a pull up scrolls the books instead.
            if (full && dy < 0) {
              drag.current = null;
              return;
            }
            d.moved = true;
            // Captured once the move is a drag, not at the press: capture redirects the following
            // click to the sheet, and a plain tap must reach its book.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          // Upward movement is a negative dy: 100 px up on a 500 px panel adds 0.2 to the starting
          // size.
          resize(d.size - dy / panel.height);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (d?.moved) {
            suppressClick.current = true;
            e.currentTarget.releasePointerCapture?.(e.pointerId);
          }
        }}
        onPointerCancel={() => (drag.current = null)}
        onClickCapture={(e) => {
          // The tap that ends a drag opens no book.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onWheel={(e) => {
          // Below full height a downward turn opens the sheet. At full height an upward turn
          // closes it only from the top of the list; other turns are left to the scrolling.
          if (animation.current) return;
          const atTop = (scrollRef.current?.scrollTop ?? 0) <= 0;
          if (!full && e.deltaY > 0) resize(current + e.deltaY / panel.height);
          else if (full && atTop && e.deltaY < 0) resize(current + e.deltaY / panel.height);
        }}
      >
        <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: full ? 'auto' : 'hidden' }}>
          {heading}
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(5, 1fr)',
              justifyItems: 'center',
              rowGap: u(24),
              margin: `${u(24)} ${u(78)} ${u(80)}`,
            }}
          >
            {books}
          </div>
        </div>
        {showMore ? (
          <button
            type="button"
            data-testid="sentence-show-more"
            onClick={openFully}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: u(90),
              border: 'none',
              // The fade: the books below the fold dissolve into the panel's white.
              background: 'linear-gradient(rgba(255, 255, 255, 0), #fff 55%)',
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              gap: u(6),
              paddingBottom: u(16),
              color: '#3a3a3a',
              fontSize: `calc(18 * var(--text-u))`,
              cursor: 'pointer',
            }}
          >
            查看更多
            <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 9l6 6 6-6"
                stroke="currentColor"
                strokeWidth="2.4"
                fill="none"
                strokeLinecap="round"
              />
            </svg>
          </button>
        ) : null}
      </div>
      <div
        data-testid="sentence-recommend-float"
        style={{
          position: 'absolute',
          right: u(30),
          bottom: u(30),
          opacity: visible,
          pointerEvents: visible < 0.2 ? 'none' : 'auto',
        }}
      >
        <PrimaryButton
          label="推荐学习"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={onRecommend}
        />
      </div>
    </div>
  );
}
