/** Moves before a press counts as a drag rather than a tap. */
const dragSlopPx = 6;

function scrollableAncestor(from: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = from instanceof HTMLElement ? from : null; el && root.contains(el); el = el.parentElement) {
    const style = getComputedStyle(el);
    const y = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    const x = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    if (x || y) return el;
  }
  return null;
}

/**
 * Lets lists be dragged with a mouse as with a finger or a stylus (browsers scroll those natively). A drag
 * past a few pixels scrolls the nearest scrollable box and swallows the click that ends it, so buttons
 * under the pointer do not fire. Returns the uninstaller.
 */
export function installAppScrollBehavior(root: HTMLElement): () => void {
  let drag: { box: HTMLElement; x: number; y: number; left: number; top: number; moved: boolean } | null =
    null;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const box = scrollableAncestor(event.target, root);
    if (!box) return;
    drag = {
      box,
      x: event.clientX,
      y: event.clientY,
      left: box.scrollLeft,
      top: box.scrollTop,
      moved: false,
    };
  };
  const onMove = (event: PointerEvent) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < dragSlopPx) return;
    drag.moved = true;
    drag.box.scrollLeft = drag.left - dx;
    drag.box.scrollTop = drag.top - dy;
    event.preventDefault();
  };
  const onUp = () => {
    if (drag?.moved) {
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      root.addEventListener('click', swallow, { capture: true, once: true });
      // A drag that ends outside any element sends no click: drop the swallower on the next task.
      setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
    }
    drag = null;
  };

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onUp);
  return () => {
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onUp);
    root.removeEventListener('pointercancel', onUp);
  };
}
