import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import './coach_tour.css';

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
  /** A tap anywhere while the step shows; `onTarget` says whether it landed on the target. */
  onTap: (onTarget: boolean) => 'next' | 'end' | Promise<'next' | 'end'>;
}

/**
 * A coach-mark tour over the page: the rest of the screen shaded, one target at a time. Every tap during the
 * tour is the tour's own (the page beneath never sees it); each step decides from it what comes next.
 * Resolves when the tour has ended.
 */
export function runCoachTour(steps: readonly CoachStep[], o: { shadowOpacity?: number } = {}): Promise<void> {
  return new Promise((resolve) => {
    let index = -1;
    let busy = false;
    let tour: Driver | null = null;
    const finish = () => {
      document.removeEventListener('click', onClick, true);
      const t = tour;
      tour = null;
      t?.destroy();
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
      tour = driver({
        animate: false,
        allowClose: false,
        allowKeyboardControl: false,
        overlayColor: '#000',
        overlayOpacity: o.shadowOpacity ?? 0.54,
        stagePadding: 0,
        stageRadius: step.radius,
        disableActiveInteraction: true,
        showButtons: [],
        popoverClass: 'quorvel-coach',
        onPopoverRender: (popover) => popover.wrapper.setAttribute('data-coach', step.identity),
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
