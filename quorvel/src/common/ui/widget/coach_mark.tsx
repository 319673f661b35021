import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost } from './overlay_host.ts';

export interface CoachMarkProps {
  /** The element the mark cuts out of the shadow. */
  target: RefObject<HTMLElement | null>;
  /** Pixels. */
  radius: number;
  /** CSS colour of the shadow, opacity included. */
  shadow: string;
  /** Drawn beside the cut-out; receives the target's box. */
  content: (box: DOMRect) => ReactNode;
  onClickTarget: () => void;
  /** A tap outside the target ends the mark too. */
  onFinish: () => void;
  name: string;
}

/**
 * A first-use mark: the page dims except a rounded window over one control, with the caller's hint beside
 * it. It sits over the pages, outside them, so no page box clips it.
 */
export function CoachMark(p: CoachMarkProps) {
  const [box, setBox] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const el = p.target.current;
      if (el) setBox(el.getBoundingClientRect());
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [p.target]);
  if (!box) return null;
  return createPortal(
    <div
      data-testid="coach-mark"
      data-target={p.name}
      onClick={p.onFinish}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, overflow: 'hidden' }}
    >
      <div
        data-testid="coach-mark-target"
        onClick={(e) => {
          e.stopPropagation();
          p.onClickTarget();
        }}
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          borderRadius: p.radius,
          boxShadow: `0 0 0 200vmax ${p.shadow}`,
          cursor: 'pointer',
        }}
      />
      {p.content(box)}
    </div>,
    overlayHost(),
  );
}
