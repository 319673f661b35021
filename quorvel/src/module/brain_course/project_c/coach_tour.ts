import { SizeRatio } from 'app_utils';
import type { Driver } from 'driver.js';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GuideTapWidget } from '../../../common/ui/widget/guide_tap_widget.tsx';
import './coach_tour.css';

/** The tour's curved arrow; drawn pointing down and to the right, each step turns it to its target. */
export const curveGuideAsset = 'assets/images/project_c/ic_curve_guide.webp';

/** A picture beside a step's bubble: the curved arrow (39 x 50) or the tapping hand. */
export interface CoachPicture {
  kind: 'curveArrow' | 'tapHand';
  /** Where it stands against the bubble's box: design units, or a CSS length. */
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  transform?: string;
}

const length = (v: number | string | undefined) =>
  v === undefined ? '' : typeof v === 'number' ? `calc(${v} * var(--u))` : v;

/** The room between a bubble and its target that a side arrow needs, design units. */
export const sideArrowGap = 72;

/** The arrow in the gap from the bubble toward the target, for a bubble on `side` of it. */
export function sideArrow(side: CoachStep['side']): CoachPicture {
  switch (side) {
    case 'left':
      return { kind: 'curveArrow', right: -56, top: '50%', transform: 'translateY(-50%) rotate(-45deg)' };
    case 'right':
      return {
        kind: 'curveArrow',
        left: -56,
        top: '50%',
        transform: 'translateY(-50%) scaleX(-1) rotate(-45deg)',
      };
    case 'top':
      return { kind: 'curveArrow', left: '50%', bottom: -56, transform: 'translateX(-50%) rotate(45deg)' };
    case 'bottom':
      return { kind: 'curveArrow', left: '50%', top: -56, transform: 'translateX(-50%) rotate(-135deg)' };
  }
}

/** Where the bubble ended up against its target: the overlay moves it to another side when it lacks room. */
export function placedSide(bubble: DOMRect, target: DOMRect): CoachStep['side'] {
  if (bubble.right <= target.left) return 'left';
  if (bubble.left >= target.right) return 'right';
  if (bubble.bottom <= target.top) return 'top';
  return 'bottom';
}

function pictureHolder(p: CoachPicture): HTMLDivElement {
  const holder = document.createElement('div');
  holder.className = 'quorvel-coach-picture';
  holder.dataset.picture = p.kind;
  place(holder, p);
  return holder;
}

function place(holder: HTMLElement, p: CoachPicture): void {
  Object.assign(holder.style, {
    left: length(p.left),
    top: length(p.top),
    right: length(p.right),
    bottom: length(p.bottom),
    transform: p.transform ?? '',
  });
}

function arrowImage(): HTMLImageElement {
  const img = document.createElement('img');
  img.src = curveGuideAsset;
  img.alt = '';
  img.style.width = 'calc(39 * var(--u))';
  img.style.height = 'calc(50 * var(--u))';
  img.style.display = 'block';
  return img;
}

function addPictures(wrapper: HTMLElement, step: CoachStep, target: Element, roots: Root[]): void {
  const pictures = step.pictures ?? [];
  if (pictures.length === 0 && !step.arrowToTarget) return;
  wrapper.classList.add('quorvel-coach-pictured');
  for (const p of pictures) {
    const holder = pictureHolder(p);
    if (p.kind === 'curveArrow') holder.appendChild(arrowImage());
    else {
      const root = createRoot(holder);
      root.render(createElement(GuideTapWidget));
      roots.push(root);
    }
    wrapper.appendChild(holder);
  }
  if (step.arrowToTarget) {
    const holder = pictureHolder(sideArrow(step.side));
    holder.appendChild(arrowImage());
    wrapper.appendChild(holder);
    // Placed once the overlay has laid the bubble out.
    requestAnimationFrame(() => {
      const side = placedSide(wrapper.getBoundingClientRect(), target.getBoundingClientRect());
      holder.dataset.side = side;
      place(holder, sideArrow(side));
    });
  }
}

/** One highlighted target of a first-use tour. */
export interface CoachStep {
  /** Named in logs and on the overlay ("Guide_MiNiGuide"). */
  identity: string;
  /** The target, read when the step starts; null when it does not exist (the tour ends there). */
  element: () => Element | null;
  /** Corner radius of the highlight, px. */
  radius: number;
  text: string;
  side: 'left' | 'right' | 'top' | 'bottom';
  /** Room between the bubble and the target, design units (the default is the overlay's own). */
  gap?: number;
  /** Drawn beside the bubble; without any, the bubble keeps its plain pointer. */
  pictures?: readonly CoachPicture[];
  /** The curved arrow in the gap, turned toward the target from whichever side the bubble ended on. */
  arrowToTarget?: boolean;
  /** A tap anywhere while the step shows; `onTarget` says whether it landed on the target. */
  onTap: (onTarget: boolean) => 'next' | 'end' | Promise<'next' | 'end'>;
}

/**
 * A coach-mark tour over the page: the rest of the screen shaded, one target at a time. Every tap during the
 * tour is the tour's own (the page beneath never sees it); each step decides from it what comes next.
 * Resolves when the tour has ended.
 */
export async function runCoachTour(
  steps: readonly CoachStep[],
  o: { shadowOpacity?: number } = {},
): Promise<void> {
  // The tour's library comes at its first tour (a first use), not with the page.
  const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
  return new Promise((resolve) => {
    let index = -1;
    let busy = false;
    let tour: Driver | null = null;
    let roots: Root[] = [];
    const unmountPictures = () => {
      const gone = roots;
      roots = [];
      // Unmounted after the current render pass: the tap that ends a step may come from inside React.
      queueMicrotask(() => gone.forEach((r) => r.unmount()));
    };
    const finish = () => {
      document.removeEventListener('click', onClick, true);
      const t = tour;
      tour = null;
      t?.destroy();
      unmountPictures();
      resolve();
    };
    const show = (i: number) => {
      const step = steps[i];
      const element = step?.element() ?? null;
      if (!step || !element) {
        finish();
        return;
      }
      index = i;
      tour?.destroy();
      unmountPictures();
      tour = driver({
        animate: false,
        allowClose: false,
        allowKeyboardControl: false,
        overlayColor: '#000',
        overlayOpacity: o.shadowOpacity ?? 0.54,
        stagePadding: 0,
        stageRadius: step.radius,
        ...(step.gap === undefined ? {} : { popoverOffset: SizeRatio.ratio(step.gap) }),
        disableActiveInteraction: true,
        showButtons: [],
        popoverClass: 'quorvel-coach',
        onPopoverRender: (popover) => {
          popover.wrapper.setAttribute('data-coach', step.identity);
          addPictures(popover.wrapper, step, element, roots);
        },
      });
      tour.highlight({
        element,
        popover: { description: step.text, side: step.side, align: 'center' },
      });
    };
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const step = steps[index];
      if (!step || busy) return;
      const box = step.element()?.getBoundingClientRect();
      const onTarget =
        !!box &&
        e.clientX >= box.left &&
        e.clientX <= box.right &&
        e.clientY >= box.top &&
        e.clientY <= box.bottom;
      busy = true;
      // Handled after the frame, as the tap's own effects (a dialog opening) settle first.
      requestAnimationFrame(() => {
        void Promise.resolve(step.onTap(onTarget)).then(
          (next) => {
            busy = false;
            if (next === 'next') show(index + 1);
            else finish();
          },
          () => finish(),
        );
      });
    };
    document.addEventListener('click', onClick, true);
    show(0);
  });
}
