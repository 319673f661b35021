/*
 * Runs a three-step first-use guide on the sentence screen. checkGuide consults a stored flag and
 * starts the tutorial after a delay; the tutorial highlights one target at a time through
 * driver.js and handles every pointer press itself while it runs. The current step and its
 * measured box go out through the shown notifier, which is the link to the React layer that draws
 * pills, tap hints and the moving hand. Ending the highlight clears that notifier, removes the
 * press listener and reports the finish.
 */
import { SharedPreferenceService, useListenable, du as u } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { GuideTapWidget } from '../../../../common/ui/widget/guide_tap_widget.tsx';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { overlayHost } from '../../../../common/ui/widget/overlay_host.ts';

/**
 * Preference key of the shown-once flag; under another name, devices that already showed the guide
 * would show it again.
 */
export const guideSentenceKey = 'guideSentence';

/** Where the first slot and the first right card sat after the screen's first frame. */
export interface GuideFrames {
  /**
   * Both frames are needed for the drag demonstration; with either one missing, the last step
   * shows its text pill alone.
   */
  startFrame?: DOMRect | null;
  targetFrame?: DOMRect | null;
}

export type GuideStepId =
  'sentence_train_idle_voice' | 'sentence_train_card_voice' | 'sentence_train_card_drag';

/** The step on screen: its identifier and its target's box. */
export interface GuideStepShown {
  id: GuideStepId;
  box: DOMRect;
}

/** The hand-drag's press factor b and move factor d at eased time t (0 … 1). */
export function handDragFactors(t: number): { b: number; d: number } {
  // The press grows over the first quarter, holds, and shrinks over the last quarter; the movement
  // fills the half between. For example t = 0.125 gives b = 0.5 and d = 0, t = 0.5 gives b = 1 and
  // d = 0.5, and t = 0.875 gives b = 0.5 and d = 1. The branches meet at 0.25 and 0.75, so nothing
  // jumps there.
  const b = t <= 0.25 ? 4 * t : t <= 0.75 ? 1 : 4 * (1 - t);
  const d = t <= 0.25 ? 0 : t < 0.75 ? 2 * (t - 0.25) : 1;
  return { b, d };
}

interface Step {
  id: GuideStepId;
  target: RefObject<HTMLElement | null>;
  radius: number;
  /**
   * Runs on a tap inside the target, before the next step is highlighted; the drag step is ended
   * before this callback would be reached.
   */
  onTarget?: () => void;
}

/**
 * The three coach marks over the driver.js overlay: it dims the page and cuts out the target, the layer
 * (`SentenceGuideLayer`) draws the hints. Steps 1 and 2 go on only with a tap on their target; step 3 ends
 * with a tap anywhere.
 */
export class SentenceTutorial {
  /**
   * Null means no hint is on screen; the layer renders nothing then.
   */
  readonly shown = new ValueNotifier<GuideStepShown | null>(null);
  private _active = false;

  constructor(
    private readonly steps: readonly Step[],
    readonly frames: GuideFrames,
    private readonly onFinish: () => void,
  ) {}

  /**
   * Starts the steps and resolves once the first one is highlighted, not when the guide ends; the
   * end is reported through onFinish.
   */
  async show(): Promise<void> {
    if (this._active) return;
    // Steps whose element is not mounted are left out, and index counts over this shorter list.
    // With no step left the method returns without calling onFinish.
    const steps = this.steps.filter((s) => s.target.current);
    if (steps.length === 0) return;
    // Set before the awaited imports, so a second call while the library is still loading returns
    // at the check above.
    this._active = true;
    const { driver } = await import('driver.js');
    await import('driver.js/dist/driver.css');
    let index = 0;
    // One highlight at a time and no popover: the layer draws the hints. (A driven tour would hang the
    // library's own empty popover with its English buttons on every step.)
    const d = driver({
      animate: false,
      allowClose: false,
      allowKeyboardControl: false,
      showButtons: [],
      nextBtnText: '下一步',
      prevBtnText: '上一步',
      doneBtnText: '完成',
      overlayOpacity: 0.6,
      stagePadding: 0,
      // Cancelling a pointerdown does not cancel the click that follows it, so the overlay's own
      // click handling is made a no-op. Progress then comes from onPointer alone, and one tap
      // cannot act twice.
      overlayClickBehavior: () => {},
      disableActiveInteraction: true,
      // The shared end of the guide, reached from the last step as well as from a vanished target.
      // Clearing _active lets show run again on the same object.
      onDestroyed: () => {
        if (moving) return;
        document.removeEventListener('pointerdown', onPointer, true);
        this.shown.set(null);
        this._active = false;
        this.onFinish();
      },
    });
    // True only while highlight is switching elements; a destroy callback arriving in that span is
    // ignored, so that a change of step is not taken for the end of the guide.
    let moving = false;
    const highlight = (i: number) => {
      const step = steps[i];
      const el = step?.target.current;
      // A target can unmount between two steps; the guide then ends instead of highlighting
      // nothing.
      if (!step || !el) {
        d.destroy();
        return;
      }
      moving = true;
      try {
        d.highlight({ element: el });
      } finally {
        // Reset in finally, because a highlight that throws would otherwise leave the flag set and
        // make onDestroyed skip its cleanup.
        moving = false;
      }
      // The box is in viewport coordinates and measured once per step, matching the fixed
      // positioning of the hints; scrolling or resizing during a step does not update it.
      this.shown.set({ id: step.id, box: el.getBoundingClientRect() });
    };
    // Taps go to the tutorial, never to the page under it.
    const onPointer = (e: PointerEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const step = steps[index];
      if (!step) return;
      if (step.id === 'sentence_train_card_drag') {
        d.destroy();
        return;
      }
      const el = step.target.current;
      if (!el || !(e.target instanceof Node)) return;
      // The press is compared with the target's rectangle, not with e.target, because the overlay
      // may be the element that received it. Points on the edge count as inside; a press elsewhere
      // is swallowed and the step stays.
      const box = el.getBoundingClientRect();
      const inside =
        e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (!inside) return;
      step.onTarget?.();
      // Advanced before highlighting, so the next press is judged against the new step. With three
      // steps, a tap on the second makes index 2 and shows the drag step; when index reaches the
      // length, the guide ends.
      index += 1;
      if (index < steps.length) highlight(index);
      else d.destroy();
    };
    // Registered in the capture phase, so it runs before handlers on the page's elements and can
    // stop the event from reaching them. Removal must pass the same function and the same true.
    document.addEventListener('pointerdown', onPointer, true);
    try {
      highlight(0);
    } catch (e) {
      LogUtil.logE(`SentenceTutorial show ${String(e)}`);
      d.destroy();
    }
  }
}

export const SentenceTrainGuideTool = {
  createTutorialCoachMark(
    idleVoiceKey: RefObject<HTMLElement | null>,
    onIdleVoice: () => void,
    cardVoiceKey: RefObject<HTMLElement | null>,
    onCardVoice: () => void,
    cardDragKey: RefObject<HTMLElement | null>,
    onFinish: () => void,
    frames: GuideFrames = {},
  ): SentenceTutorial {
    return new SentenceTutorial(
      [
        { id: 'sentence_train_idle_voice', target: idleVoiceKey, radius: 4, onTarget: onIdleVoice },
        { id: 'sentence_train_card_voice', target: cardVoiceKey, radius: 16, onTarget: onCardVoice },
        { id: 'sentence_train_card_drag', target: cardDragKey, radius: 16 },
      ],
      frames,
      onFinish,
    );
  },

  /** Shows the tutorial once per device, half a second after the video's end; marked shown at once. */
  async checkGuide(tutorial: SentenceTutorial | null): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    // An already set flag returns before any timer is armed.
    if ((await prefs.get<boolean>(guideSentenceKey, false)) === true) return;
    // Armed before the write is awaited, so the time the storage takes is not added to the 500 ms.
    setTimeout(() => void tutorial?.show(), 500);
    await prefs.set(guideSentenceKey, true);
  },
};

/**
 * Text sizes scale with their own unit, --text-u, separately from the layout unit that u()
 * supplies.
 */
const tu = (n: number) => `calc(${n} * var(--text-u))`;

function Pill({ text, icon }: { text: string; icon: boolean }) {
  return (
    <div
      data-testid="sentence-guide-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(8),
        background: 'var(--color-ext-primaryDark, #1d5fd1)',
        color: 'var(--color-textOnPrimaryFill, #fff)',
        borderRadius: u(20),
        padding: `${u(11)} ${u(28)}`,
        fontSize: tu(20),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      {icon ? (
        <svg viewBox="0 0 24 24" style={{ width: u(28), fill: '#fff' }} aria-hidden>
          <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z" />
        </svg>
      ) : null}
    </div>
  );
}

/** The looping hand: presses on the card, moves to the slot while pressed, lifts there; 2 s a cycle. */
export function HandDragAniWidget({
  startOffset,
  endOffset,
}: {
  startOffset: DOMPoint;
  endOffset: DOMPoint;
}) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Position within the 2000 ms cycle: 500 ms after the start gives 0.25, and 2500 ms gives
      // 0.25 again.
      const linear = ((now - start) % 2000) / 2000;
      // Cosine easing from 0 to 1, slow at both ends: 0.25 becomes about 0.146, 0.5 stays 0.5. The
      // phases in handDragFactors are therefore quarters of eased time, not of the two seconds.
      setT(-(Math.cos(Math.PI * linear) - 1) / 2);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The frame variable holds the latest request, so unmounting cancels the pending one and ends
    // the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  const { b, d } = handDragFactors(t);
  // Linear interpolation between the two points: from x = 100 to x = 300, d = 0.5 places the hand
  // at 200. The halo's size below uses b squared, so at b = 0.5 it is a quarter of its full width.
  const x = startOffset.x + (endOffset.x - startOffset.x) * d;
  const y = startOffset.y + (endOffset.y - startOffset.y) * d;
  return (
    <div data-testid="hand-drag" style={{ position: 'fixed', left: x, top: y, width: u(30), height: u(30) }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: `calc(30 * var(--u) * ${b * b})`,
          height: `calc(30 * var(--u) * ${b * b})`,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: 'color-mix(in srgb, var(--color-ext-primaryDark, #1d5fd1) 30%, transparent)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div
          style={{
            width: '66%',
            height: '66%',
            borderRadius: '50%',
            background: 'color-mix(in srgb, var(--color-ext-primaryDark, #1d5fd1) 60%, transparent)',
          }}
        />
      </div>
      <img
        src="assets/images/common/ic_hand_tap.webp"
        alt=""
        style={{ position: 'absolute', left: u(4), top: u(10), width: u(41), height: u(44) }}
      />
    </div>
  );
}

const centre = (r: DOMRect) => new DOMPoint(r.left + r.width / 2, r.top + r.height / 2);

/** The hints of the step on screen, over the tutorial's dimmed layer; taps pass through to it. */
export function SentenceGuideLayer({ tutorial }: { tutorial: SentenceTutorial | null }) {
  // The null check sits in this wrapper because GuideLayer calls a hook on the tutorial, and hooks
  // may not be called conditionally.
  if (!tutorial) return null;
  return <GuideLayer tutorial={tutorial} />;
}

function GuideLayer({ tutorial }: { tutorial: SentenceTutorial }) {
  const shown = useListenable(tutorial.shown).value;
  if (!shown) return null;
  const { box } = shown;
  // Left and top are CSS strings, so measured pixels of the target can be mixed with scaled units
  // in one calc().
  const at = (left: string, top: string) => ({ position: 'fixed', left, top }) as const;
  let content;
  if (shown.id === 'sentence_train_idle_voice') {
    content = (
      <>
        <div style={at(`calc(${box.right}px - ${u(460)})`, `${box.top}px`)}>
          <Pill text="点击声音可听音频" icon />
        </div>
        <div style={at(`calc(${box.right}px - ${u(70)})`, `calc(${box.top}px + ${u(90)})`)}>
          <GuideTapWidget />
        </div>
      </>
    );
  } else if (shown.id === 'sentence_train_card_voice') {
    content = (
      <>
        <div style={at(`calc(${box.left}px + ${u(60)})`, `calc(${box.bottom}px + ${u(68)})`)}>
          <Pill text="点击声音可听音频" icon />
        </div>
        <div style={at(`calc(${box.left}px + ${u(150)})`, `calc(${box.bottom}px + ${u(260)})`)}>
          <GuideTapWidget />
        </div>
      </>
    );
  } else {
    const { startFrame, targetFrame } = tutorial.frames;
    const both = startFrame && targetFrame;
    content = (
      <>
        {both ? (
          <div
            data-testid="guide-slot"
            style={{
              position: 'fixed',
              left: targetFrame.left,
              top: targetFrame.top,
              width: targetFrame.width,
              height: targetFrame.height,
              boxSizing: 'border-box',
              background: '#ccc',
              border: `${u(4)} solid var(--color-ext-primaryDark, #1d5fd1)`,
              borderRadius: u(16),
            }}
          />
        ) : null}
        <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Pill text="依次拖动正确的卡片到指定位置" icon={false} />
        </div>
        {both ? <HandDragAniWidget startOffset={centre(startFrame)} endOffset={centre(targetFrame)} /> : null}
      </>
    );
  }
  // Rendered into the overlay host, so the hints are not clipped by or stacked within the screen's
  // own containers.
  return createPortal(
    <div
      data-testid="sentence-guide"
      data-step={shown.id}
      style={{ position: 'fixed', inset: 0, zIndex: 1000000001, pointerEvents: 'none' }}
    >
      {content}
    </div>,
    overlayHost(),
  );
}
