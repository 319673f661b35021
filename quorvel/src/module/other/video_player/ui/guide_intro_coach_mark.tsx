import { SizeRatio, du as u } from 'app_utils';
import { LogUtil } from 'logger_util';
import { createPortal } from 'react-dom';
import { GuideTapWidget } from '../../../../common/ui/widget/guide_tap_widget.tsx';
import { overlayHost } from '../../../../common/ui/widget/overlay_host.ts';

export const guideIntroTargetId = 'Guide_FlexAmbIntroButton';

/** The hints drawn over the shade, at fixed places of the screen (while the coach mark is shown). */
export function GuideIntroHints() {
  return createPortal(
    <div
      data-testid="guide-intro-coach-mark"
      style={{ position: 'fixed', inset: 0, zIndex: 10001, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', right: u(50), bottom: u(15) }}>
        <GuideTapWidget />
      </div>
      <img
        src="assets/images/project_b/guide_introduce_btn.webp"
        alt=""
        style={{
          position: 'absolute',
          right: u(141),
          bottom: 0,
          width: u(320),
          height: u(185),
          objectFit: 'cover',
        }}
      />
    </div>,
    overlayHost(),
  );
}

export interface GuideIntroCoachMark {
  /** Ends the coach mark without calling either handler. */
  finish(): void;
}

/**
 * The coach mark on the player's "训练引导" item: the page dims, the item stays lit in a rounded cut-out.
 * A tap on the item runs `onTarget`, a tap anywhere else `onShade`; either ends the coach mark first.
 */
export async function showGuideIntroCoachMark(
  target: HTMLElement,
  handlers: { onTarget: () => void; onShade: () => void },
): Promise<GuideIntroCoachMark> {
  const { driver } = await import('driver.js');
  await import('driver.js/dist/driver.css');
  let ended = false;
  const d = driver({
    animate: false,
    allowClose: false,
    allowKeyboardControl: false,
    showButtons: [],
    overlayColor: '#000',
    overlayOpacity: 0.54,
    stagePadding: 0,
    stageRadius: SizeRatio.ratio(20),
    overlayClickBehavior: () => {},
    onDestroyed: () => {
      document.removeEventListener('pointerdown', onPointer, true);
    },
  });
  const end = () => {
    if (ended) return;
    ended = true;
    d.destroy();
  };
  // Taps go to the coach mark, never to the page under it.
  const onPointer = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    const box = target.getBoundingClientRect();
    const onItem =
      e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
    end();
    if (onItem) handlers.onTarget();
    else handlers.onShade();
  };
  document.addEventListener('pointerdown', onPointer, true);
  try {
    d.highlight({ element: target, disableActiveInteraction: true });
  } catch (e) {
    LogUtil.logE(`showGuideIntroCoachMark ${String(e)}`);
    end();
  }
  return { finish: end };
}
