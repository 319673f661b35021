import { SizeRatio } from 'app_utils';
import { SimpleVideoPlayer, type ChewieController, type VideoPlayerController } from 'media_player';
import { AppSettings } from 'platform';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useValueListenable, type ValueListenableLike } from '../../../../common/ui/widget/value_notifier.ts';
import { VideoFeedbackType } from '../model/player_set_model.ts';
import {
  ColorFilterGenerator,
  colorfulVolume,
  ellipseClipPath,
  feedbackLook,
  svgMatrixValues,
  type FeedbackLook,
  type Thresholds,
} from './feedback_rules.ts';

export interface VideoFeedbackWrapperProps {
  readonly feedbackType: VideoFeedbackType;
  readonly focusNotifier?: ValueListenableLike<number | null> | null;
  readonly thresholds: Thresholds;
  readonly child: ReactNode;
  readonly controller: VideoPlayerController;
  readonly feedbackEnabled: boolean;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The neurofeedback effects over a playing video. Everything is drawn by the compositor (clip paths,
 * backdrop blur, an SVG colour matrix and transforms over the element): no frame passes through script.
 */
export function VideoFeedbackWrapper(p: VideoFeedbackWrapperProps) {
  const previousType = useRef(p.feedbackType);
  // A change of type moves the volume at once; the first build leaves it alone.
  useEffect(() => {
    const before = previousType.current;
    previousType.current = p.feedbackType;
    if (before === p.feedbackType || !p.feedbackEnabled) return;
    const value = p.focusNotifier?.value ?? null;
    if (p.feedbackType === VideoFeedbackType.colorful && value !== null) {
      void p.controller.setVolume(colorfulVolume(value, p.thresholds));
    } else if (before === VideoFeedbackType.colorful) {
      void p.controller.setVolume(1);
    }
  }, [p.feedbackType, p.feedbackEnabled, p.focusNotifier, p.controller, p.thresholds]);

  useEffect(() => {
    const n = p.focusNotifier;
    if (!n) return;
    const onValue = () => {
      const value = n.value;
      if (p.feedbackEnabled && p.feedbackType === VideoFeedbackType.colorful && value !== null) {
        void p.controller.setVolume(colorfulVolume(value, p.thresholds));
      }
    };
    n.addListener(onValue);
    return () => n.removeListener(onValue);
  }, [p.focusNotifier, p.feedbackEnabled, p.feedbackType, p.controller, p.thresholds]);

  if (!p.focusNotifier || !p.feedbackEnabled) return <>{p.child}</>;
  return <FeedbackLayer {...p} focusNotifier={p.focusNotifier} />;
}

function FeedbackLayer(p: VideoFeedbackWrapperProps & { focusNotifier: ValueListenableLike<number | null> }) {
  const value = useValueListenable(p.focusNotifier) ?? null;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const look = feedbackLook(p.feedbackType, value, p.thresholds, {
    ...size,
    unit: SizeRatio.ratio(1),
  });
  return (
    <div
      ref={box}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-testid="video-feedback"
      data-feedback={look.kind}
    >
      <LookView look={look} size={size}>
        {p.child}
      </LookView>
    </div>
  );
}

function LookView({
  look,
  size,
  children,
}: {
  look: FeedbackLook;
  size: { width: number; height: number };
  children: ReactNode;
}) {
  const filterId = useId().replace(/:/g, '');
  switch (look.kind) {
    case 'plain':
      return <>{children}</>;
    case 'ellipse':
      return (
        <>
          {children}
          <Mask
            sigma={look.sigma}
            clip={`path(evenodd, "${ellipseClipPath(size.width, size.height, look.width, look.height)}")`}
          />
        </>
      );
    case 'band': {
      const edge = (look.ratio / 2) * 100;
      return (
        <>
          {children}
          <Mask
            sigma={look.sigma}
            clip={`polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, 0 ${edge}%, 100% ${edge}%, 100% ${100 - edge}%, 0 ${100 - edge}%, 0 ${edge}%)`}
          />
        </>
      );
    }
    case 'size':
      return (
        <div style={{ ...fill, transform: `scale(${look.scale})`, transformOrigin: 'center' }}>
          {children}
          <SnowMaskVideo
            aspectRatio={size.width / Math.max(1, size.height)}
            opacity={look.noiseOpacity}
            volume={0.01}
          />
        </div>
      );
    case 'colorful': {
      const b = svgMatrixValues(ColorFilterGenerator.brightnessAdjustMatrix(look.brightness));
      const s = svgMatrixValues(ColorFilterGenerator.saturationAdjustMatrix(look.saturation));
      return (
        <>
          <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
            <filter id={filterId} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={b} />
              <feColorMatrix type="matrix" values={s} />
            </filter>
          </svg>
          <div style={{ ...fill, filter: `url(#${filterId})` }} data-saturation={look.saturation}>
            {children}
          </div>
          <SnowMaskVideo
            aspectRatio={size.width / Math.max(1, size.height)}
            opacity={look.noiseOpacity}
            volume={0.01}
          />
        </>
      );
    }
    case 'noise':
      return (
        <>
          {children}
          <SnowMaskVideo
            aspectRatio={size.width / Math.max(1, size.height)}
            opacity={look.noiseOpacity}
            volume={0}
          />
        </>
      );
  }
}

function Mask({ sigma, clip }: { sigma: number; clip: string }) {
  return (
    <div
      data-testid="feedback-mask"
      style={{
        ...fill,
        clipPath: clip,
        backdropFilter: `blur(${sigma}px)`,
        background: 'rgba(0, 0, 0, 0.25)',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The looping noise clip over the video; it plays only while visible. */
export function SnowMaskVideo(p: { aspectRatio: number; opacity: number; volume: number }) {
  const [controller, setController] = useState<ChewieController | null>(null);
  useEffect(() => {
    const c = controller?.videoPlayerController;
    if (!c) return;
    if (c.value.isPlaying && p.opacity === 0) void c.pause();
    if (!c.value.isPlaying && p.opacity > 0) void c.play();
  }, [controller, p.opacity]);
  useEffect(() => () => setController(null), []);
  return (
    <div style={{ ...fill, pointerEvents: 'none', opacity: p.opacity, transition: 'opacity 200ms' }}>
      <SimpleVideoPlayer
        networkUrl={`${AppSettings.opt('contentHost') ?? ''}/ToB/video/snow_distrub_mask.mp4`}
        autoPlay={false}
        looping
        showControls={false}
        mixWithOtherAudio
        aspectRatio={p.aspectRatio}
        volume={p.volume}
        onControllerReady={setController}
      />
    </div>
  );
}

/** A full-screen blur under the plain video page's end choices. */
export function VideoBlurryMask({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: '100vw',
        height: '100vh',
        backdropFilter: 'blur(7.5px)',
      }}
    />
  );
}
