/*
 * Shows pictures full screen, one per page, with dots that follow the page view. Each picture
 * tracks its own pointers: two fingers zoom it, one finger pans it once zoomed, and a press with
 * hardly any movement closes the viewer. Zoom and offset are React state because they drive the
 * rendering, while pointer positions live in refs and change without a render. Opening pushes a
 * dialog route whose end the caller can await.
 */
import { DialogRoute, SizeRatio, useRoute } from 'app_utils';
import { PageIndicator } from 'quorvel_device_ui';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { PageController } from '../../../common/ui/widget/page_controller.ts';
import { PageView } from '../../../common/ui/widget/page_view.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';

/**
 * The lower bound is fixed at 1 in `onMove`, so a picture cannot be pinched smaller than its
 * fitted size.
 */
const maxScale = 4;
/** Movement below this many pixels still counts as a tap. */
const tapSlop = 8;

/** One picture that pinches to zoom and pans while zoomed; a tap closes the viewer. */
function ZoomablePicture({ url, onTap }: { url: string; onTap: () => void }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The fingers now down, keyed by pointer id; the size of this map decides between panning and
  // pinching.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // `moved` adds up the path travelled, not the net distance: 5 pixels out and 5 back make 10,
  // which no longer counts as a tap.
  const gesture = useRef({ startDistance: 0, startScale: 1, moved: 0, last: { x: 0, y: 0 } });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // Returns 0 while fewer than two fingers are down; `onMove` pinches only when the starting
    // distance is above 0, which also keeps it from dividing by zero.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // Reset only by the first finger, so a second one joining keeps the movement so far and the
    // end of a pinch is not taken for a tap.
    if (pointers.current.size === 1) g.moved = 0;
    if (pointers.current.size === 2) {
      g.startDistance = distance();
      // Zooming continues from the current scale, so a second pinch does not jump back to 1.
      g.startScale = view.scale;
    }
    g.last = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: ReactPointerEvent) => {
    // Mouse pointers also send moves with no button pressed; only those that went down on this
    // picture count.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    g.moved += Math.hypot(e.clientX - g.last.x, e.clientY - g.last.y);
    if (pointers.current.size === 2 && g.startDistance > 0) {
      // With fingers starting 100 pixels apart at scale 1, spreading to 250 gives 2.5, spreading
      // to 500 is capped at 4, and closing to 50 stays at 1.
      const scale = Math.min(maxScale, Math.max(1, (g.startScale * distance()) / g.startDistance));
      // Back at scale 1 the offset is cleared too, otherwise the fitted picture would stay off
      // centre with no way to pan it back.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // The transform translates outside the scale, so the offset is in screen pixels and the
      // picture follows the finger one to one at any zoom.
      const dx = e.clientX - g.last.x;
      const dy = e.clientY - g.last.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
    g.last = { x: e.clientX, y: e.clientY };
  };
  // Also handles a cancelled pointer, as when the browser takes over a drag to scroll; a leftover
  // entry would make the next single finger count as a pinch.
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
  };
  const inset = SizeRatio.ratio(5);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // A zoomed picture takes the drags; otherwise they swipe the pages.
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
      }}
      data-testid="image-dialog-page"
      data-scale={view.scale}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={() => {
        if (gesture.current.moved < tapSlop) onTap();
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      >
        <CashImageWidget
          url={url}
          size={{ width: window.innerWidth - 2 * inset, height: window.innerHeight - 2 * inset }}
          fit="contain"
          showLoading
        />
      </div>
    </div>
  );
}

/** The full-page viewer: one page per address, the dots along the bottom. */
export function ImageDialogWidget({
  urls,
  initialIndex = 0,
}: {
  urls: readonly string[];
  initialIndex?: number;
}) {
  const route = useRoute();
  const controller = useOwned(
    () => new PageController(),
    (c) => c.dispose(),
  );
  const [index, setIndex] = useState(initialIndex);
  useEffect(() => {
    // The page position can be fractional during a swipe, so rounding moves the dot halfway: 0.4
    // still shows the first, 0.6 the second. A missing position counts as page 0.
    const listener = () => setIndex(Math.round(controller.page ?? 0));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  const close = () => closeRoute(route);
  return (
    <div
      data-testid="image-dialog"
      data-index={index}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.9)' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ flex: 1, height: '100%' }}>
          <PageView controller={controller}>
            {urls.map((url, i) => (
              <div key={i} style={{ position: 'relative', height: '100vh' }}>
                <ZoomablePicture url={url} onTap={close} />
              </div>
            ))}
          </PageView>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: SizeRatio.ratio(20) }}>
        <PageIndicator count={urls.length} index={index} />
      </div>
    </div>
  );
}

/** Opens the viewer over the page on the pictures at `urls`; ends when it closes. */
export async function showImageDialog(urls: readonly string[]): Promise<void> {
  // A tap outside does not dismiss this route; the viewer fills the screen and closes through a
  // tap on a picture.
  const route = new DialogRoute<void>({
    builder: () => <ImageDialogWidget urls={urls} />,
    settings: { name: 'ImageDialog' },
    barrierDismissible: false,
  });
  await dialogNavigator().push(route);
}
