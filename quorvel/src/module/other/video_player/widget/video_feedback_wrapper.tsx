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
import { ValueNotifier, type ValueListenableLike } from '../../../../common/ui/widget/value_notifier.ts';
import { VideoFeedbackType } from '../model/player_set_model.ts';
import {
  ColorFilterGenerator,
  colorfulVolume,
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
  const box = useRef<HTMLDivElement>(null);
  const masked = useRef<HTMLDivElement>(null);
  const maskFilter = useRef<SVGFilterElement>(null);
  const maskBlur = useRef<SVGFEGaussianBlurElement>(null);
  const clearShape = useRef<SVGFEImageElement & SVGFEFloodElement>(null);
  const scaled = useRef<HTMLDivElement>(null);
  const tinted = useRef<HTMLDivElement>(null);
  const brightness = useRef<SVGFEColorMatrixElement>(null);
  const saturation = useRef<SVGFEColorMatrixElement>(null);
  const [noiseOpacity] = useState(() => new ValueNotifier(0));
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const filterId = useId().replace(/:/g, '');
  const { feedbackType, thresholds, focusNotifier } = p;

  // Each value is drawn by writing the element's style right when it arrives, so it shows in the next
  // frame; a React render per value would add a commit (and often a frame) in between. React renders only
  // the structure of the type, and never sets the styles written here.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let size = { width: el.clientWidth, height: el.clientHeight };
    const draw = () => {
      const look = feedbackLook(feedbackType, focusNotifier.value ?? null, thresholds, {
        ...size,
        unit: SizeRatio.ratio(1),
      });
      drawLook(look, size, {
        box: el,
        mask:
          masked.current && maskFilter.current && maskBlur.current && clearShape.current
            ? {
                layer: masked.current,
                filter: maskFilter.current,
                blur: maskBlur.current,
                clear: clearShape.current,
              }
            : null,
        scaled: scaled.current,
        tinted: tinted.current,
        brightness: brightness.current,
        saturation: saturation.current,
        filterId,
        noiseOpacity,
      });
    };
    draw();
    focusNotifier.addListener(draw);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            size = { width: el.clientWidth, height: el.clientHeight };
            setAspectRatio(size.width / Math.max(1, size.height));
            draw();
          });
    ro?.observe(el);
    return () => {
      focusNotifier.removeListener(draw);
      ro?.disconnect();
    };
  }, [feedbackType, thresholds, focusNotifier, filterId, noiseOpacity]);

  const noise = (volume: number) => (
    <SnowMask aspectRatio={aspectRatio} opacity={noiseOpacity} volume={volume} />
  );
  let layer: ReactNode;
  switch (feedbackType) {
    case VideoFeedbackType.ellipseBack:
    case VideoFeedbackType.rectBack:
      // The blur is a filter of the picture itself, kept sharp inside the clear shape: a backdrop blur
      // over a playing video makes the compositor read back and blur every video frame (far slower).
      layer = (
        <>
          <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
            <filter
              ref={maskFilter}
              id={filterId}
              x="0"
              y="0"
              filterUnits="userSpaceOnUse"
              primitiveUnits="userSpaceOnUse"
              colorInterpolationFilters="sRGB"
            >
              <feGaussianBlur ref={maskBlur} in="SourceGraphic" edgeMode="duplicate" result="blurred" />
              {/* Black at 25 % over the blurred picture. */}
              <feComponentTransfer in="blurred" result="shaded">
                <feFuncR type="linear" slope="0.75" />
                <feFuncG type="linear" slope="0.75" />
                <feFuncB type="linear" slope="0.75" />
              </feComponentTransfer>
              {feedbackType === VideoFeedbackType.ellipseBack ? (
                <feImage ref={clearShape} href={ellipseImage} preserveAspectRatio="none" result="shape" />
              ) : (
                <feFlood ref={clearShape} floodColor="#fff" result="shape" />
              )}
              <feComposite in="SourceGraphic" in2="shape" operator="in" result="clear" />
              <feMerge>
                <feMergeNode in="shaded" />
                <feMergeNode in="clear" />
              </feMerge>
            </filter>
          </svg>
          <div ref={masked} data-testid="feedback-mask" style={fill}>
            {p.child}
          </div>
        </>
      );
      break;
    case VideoFeedbackType.size:
      layer = (
        <div ref={scaled} style={{ ...fill, transformOrigin: 'center' }}>
          {p.child}
          {noise(0.01)}
        </div>
      );
      break;
    case VideoFeedbackType.colorful:
      layer = (
        <>
          <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
            <filter id={filterId} colorInterpolationFilters="sRGB">
              <feColorMatrix ref={brightness} type="matrix" />
              <feColorMatrix ref={saturation} type="matrix" />
            </filter>
          </svg>
          <div ref={tinted} style={fill}>
            {p.child}
          </div>
          {noise(0.01)}
        </>
      );
      break;
    case VideoFeedbackType.noise:
      layer = (
        <>
          {p.child}
          {noise(0)}
        </>
      );
      break;
    default:
      layer = p.child;
  }
  return (
    <div
      ref={box}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-testid="video-feedback"
    >
      {layer}
    </div>
  );
}

/** A filled ellipse touching the four sides of whatever box the filter stretches it to. */
const ellipseImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2" preserveAspectRatio="none">' +
      '<ellipse cx="1" cy="1" rx="1" ry="1" fill="#fff"/></svg>',
  );

interface MaskTargets {
  readonly layer: HTMLElement;
  readonly filter: SVGFilterElement;
  readonly blur: SVGFEGaussianBlurElement;
  readonly clear: SVGElement;
}

interface LookTargets {
  readonly box: HTMLElement;
  readonly mask: MaskTargets | null;
  readonly scaled: HTMLElement | null;
  readonly tinted: HTMLElement | null;
  readonly brightness: SVGFEColorMatrixElement | null;
  readonly saturation: SVGFEColorMatrixElement | null;
  readonly filterId: string;
  readonly noiseOpacity: ValueNotifier<number>;
}

/** Writes one look onto the elements of its type; equal texts are not written again. */
function drawLook(look: FeedbackLook, size: { width: number; height: number }, t: LookTargets): void {
  t.box.dataset.feedback = look.kind;
  if (t.mask) drawMask(look, size, t.mask, t.filterId);
  if (t.scaled) t.scaled.style.transform = look.kind === 'size' ? `scale(${look.scale})` : 'none';
  if (t.tinted) {
    if (look.kind === 'colorful') {
      t.brightness?.setAttribute(
        'values',
        svgMatrixValues(ColorFilterGenerator.brightnessAdjustMatrix(look.brightness)),
      );
      t.saturation?.setAttribute(
        'values',
        svgMatrixValues(ColorFilterGenerator.saturationAdjustMatrix(look.saturation)),
      );
      t.tinted.dataset.saturation = String(look.saturation);
      t.tinted.style.filter = `url(#${t.filterId})`;
    } else {
      t.tinted.style.filter = 'none';
    }
  }
  const noise =
    look.kind === 'size' || look.kind === 'colorful' || look.kind === 'noise' ? look.noiseOpacity : 0;
  t.noiseOpacity.value = noise;
}

/** The ellipse or band mask: the picture blurred and shaded, except inside the clear shape. */
function drawMask(look: FeedbackLook, size: { width: number; height: number }, m: MaskTargets, id: string) {
  const { width: w, height: h } = size;
  let clear: { x: number; y: number; width: number; height: number };
  if (look.kind === 'ellipse') {
    clear = { x: (w - look.width) / 2, y: (h - look.height) / 2, width: look.width, height: look.height };
  } else if (look.kind === 'band') {
    const band = h * (1 - look.ratio);
    clear = { x: 0, y: (h - band) / 2, width: w, height: band };
  } else {
    m.layer.style.filter = 'none';
    return;
  }
  m.filter.setAttribute('width', String(w));
  m.filter.setAttribute('height', String(h));
  m.blur.setAttribute('stdDeviation', String(look.sigma));
  for (const [k, v] of Object.entries(clear)) m.clear.setAttribute(k, String(v));
  m.layer.style.filter = `url(#${id})`;
}

/** The looping noise clip over the video; it plays only while visible. */
export function SnowMaskVideo(p: { aspectRatio: number; opacity: number; volume: number }) {
  const [opacity] = useState(() => new ValueNotifier(p.opacity));
  useLayoutEffect(() => opacity.set(p.opacity), [opacity, p.opacity]);
  return <SnowMask aspectRatio={p.aspectRatio} opacity={opacity} volume={p.volume} />;
}

/** The noise clip with its opacity written straight to the element as the notifier moves. */
function SnowMask(p: { aspectRatio: number; opacity: ValueListenableLike<number>; volume: number }) {
  const layer = useRef<HTMLDivElement>(null);
  const controller = useRef<ChewieController | null>(null);
  const [ready, setReady] = useState<ChewieController | null>(null);
  useLayoutEffect(() => {
    const n = p.opacity;
    const update = () => {
      const o = n.value;
      if (layer.current) layer.current.style.opacity = String(o);
      const c = controller.current?.videoPlayerController;
      if (!c) return;
      if (c.value.isPlaying && o === 0) void c.pause();
      if (!c.value.isPlaying && o > 0) void c.play();
    };
    controller.current = ready;
    update();
    n.addListener(update);
    return () => n.removeListener(update);
  }, [p.opacity, ready]);
  useEffect(
    () => () => {
      controller.current = null;
    },
    [],
  );
  return (
    <div ref={layer} style={{ ...fill, pointerEvents: 'none', opacity: 0, transition: 'opacity 200ms' }}>
      <SimpleVideoPlayer
        networkUrl={`${AppSettings.opt('contentHost') ?? ''}/ToB/video/snow_distrub_mask.mp4`}
        autoPlay={false}
        looping
        showControls={false}
        mixWithOtherAudio
        aspectRatio={p.aspectRatio}
        volume={p.volume}
        onControllerReady={setReady}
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
