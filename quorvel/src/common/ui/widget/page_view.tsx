/*
 * Uses the browser's own scroll position as the page position: swipes and animated moves both
 * change `scrollLeft`, and the scroll event turns it into a fractional page for the controller. In
 * the other direction, the controller calls the attached `scrollToPage`, which moves the box frame
 * by frame. The attachment lasts as long as the effect, so a controller serves one mounted view at
 * a time.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useKeyboardScroll } from 'ui_components';
import { easeCurve, type PageController } from './page_controller.ts';

/** A horizontal pager of full-width pages, snapping page by page, reporting its page to the controller. */
export function PageView({ controller, children }: { controller: PageController; children: ReactNode[] }) {
  const el = useRef<HTMLDivElement>(null);
  useKeyboardScroll(el, '翻页');
  useEffect(() => {
    const box = el.current!;
    let frame = 0;
    const detach = controller.attach({
      scrollToPage(page, durationMs) {
        // A new move replaces one still running; otherwise two loops would write `scrollLeft` in
        // turn.
        cancelAnimationFrame(frame);
        const from = box.scrollLeft;
        const to = page * box.clientWidth;
        const start = performance.now();
        // Mandatory snapping would pull the in-between positions to a page edge.
        box.style.scrollSnapType = 'none';
        const step = (now: number) => {
          // Capped so that a late frame ends the move: 250 ms into a 200 ms move gives 1, not
          // 1.25.
          const t = Math.min(1, (now - start) / durationMs);
          box.scrollLeft = from + (to - from) * easeCurve(t);
          if (t < 1) frame = requestAnimationFrame(step);
          else box.style.scrollSnapType = '';
        };
        frame = requestAnimationFrame(step);
      },
    });
    // A box without width would divide by zero, so it reports nothing; 600 px scrolled in a 400 px
    // box reports page 1.5.
    const onScroll = () => box.clientWidth > 0 && controller.report(box.scrollLeft / box.clientWidth);
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);
  return (
    <div
      ref={el}
      data-testid="page-view"
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {children.map((child, i) => (
        <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
