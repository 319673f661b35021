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
 * The neurofeedback effects over a playing video, drawn with means the compositor keeps cheap: for the masks
 * the picture shown through a box of the clear shape over a small blurred copy of it, transforms and opacity for size and noise, and a
 * colour matrix for the colour effect.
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
  const maskCanvas = useRef<HTMLCanvasElement>(null);
  const hole = useRef<HTMLDivElement>(null);
  const holePicture = useRef<HTMLDivElement>(null);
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
    const mask = maskCanvas.current ? new BlurredCopy(maskCanvas.current, el) : null;
    const draw = () => {
      const look = feedbackLook(feedbackType, focusNotifier.value ?? null, thresholds, {
        ...size,
        unit: SizeRatio.ratio(1),
      });
      drawLook(look, size, {
        box: el,
        mask:
          masked.current && mask && hole.current && holePicture.current
            ? { layer: masked.current, blurred: mask, hole: hole.current, picture: holePicture.current }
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
      mask?.dispose();
    };
  }, [feedbackType, thresholds, focusNotifier, filterId, noiseOpacity]);

  const noise = (volume: number) => (
    <SnowMask aspectRatio={aspectRatio} opacity={noiseOpacity} volume={volume} />
  );
  let layer: ReactNode;
  switch (feedbackType) {
    case VideoFeedbackType.ellipseBack:
    case VideoFeedbackType.rectBack:
      // Under the picture lies a small blurred, shaded copy of the current video frame, scaled up; the picture
      // itself shows only through the clear shape: a box of that shape (a rounded box for the ellipse) that
      // clips it and holds it in place. A value moves and resizes that box and no more; nothing re-rasterises
      // a filter, a clip path or a mask over the full-size video every frame.
      layer = (
        <>
          <div ref={masked} data-testid="feedback-mask" style={{ ...fill, pointerEvents: 'none' }}>
            <canvas
              ref={maskCanvas}
              style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}
            />
          </div>
          <div ref={hole} data-testid="feedback-hole" style={{ ...fill, overflow: 'hidden' }}>
            <div ref={holePicture} style={fill}>
              {p.child}
            </div>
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

interface MaskTargets {
  readonly layer: HTMLElement;
  readonly blurred: BlurredCopy;
  /** The clear shape's box, which clips the picture... */
  readonly hole: HTMLElement;
  /** ...and the picture in it, held where it lies in the area. */
  readonly picture: HTMLElement;
}

/**
 * The mask's picture: each video frame drawn small over black, blurred and shaded with black at 25 %; the
 * canvas is scaled up by its transform. Each new video frame is first copied small and sharp into a canvas of
 * its own: a new blur redraws from that copy, so a value's task never reads the video (reading a frame out of
 * the decoder costs ~1.3 ms, the small blur a fraction of that).
 */
class BlurredCopy {
  /** Canvas pixels are this many CSS pixels wide: the blur is drawn small and scaled up. */
  static readonly shrink = 4;
  private sigma = 0;
  private frame: number | undefined;
  private video: HTMLVideoElement | null = null;
  /** Where the picture sits in the canvas (as the element places it); found again at each new look. */
  private place: { x: number; y: number; w: number; h: number; of: string } | null = null;
  private disposed = false;
  /** The last video frame, small and sharp, where the element places it; empty until the video has one. */
  private readonly still: HTMLCanvasElement;
  private stillFresh = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly box: HTMLElement,
  ) {
    this.still = canvas.ownerDocument.createElement('canvas');
  }

  /** Draws now and, while the mask shows, once per new video frame. */
  show(sigma: number, width: number, height: number) {
    const k = BlurredCopy.shrink;
    const w = Math.max(1, Math.ceil(width / k));
    const h = Math.max(1, Math.ceil(height / k));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.canvas.style.width = `${w}px`;
      this.canvas.style.height = `${h}px`;
      this.canvas.style.transform = `scale(${width / w}, ${height / h})`;
      this.place = null;
      this.stillFresh = false;
    }
    const redraw = sigma !== this.sigma || (this.frame === undefined && !this.queued);
    this.sigma = sigma;
    // The same blur over the same video frame needs no new drawing: the next video frame brings one.
    if (redraw) this.paint();
    this.follow();
  }

  hide() {
    this.sigma = -1;
    this.stillFresh = false;
    this.stop();
  }

  dispose() {
    this.disposed = true;
    this.stop();
  }

  private currentVideo(): HTMLVideoElement | null {
    if (!this.video?.isConnected) {
      this.video = this.box.querySelector('video');
      this.place = null;
    }
    return this.video;
  }

  /** Copies the current video frame into the still, placed as in the canvas; false without a frame. */
  private capture(): boolean {
    const { width: w, height: h } = this.canvas;
    const still = this.still;
    if (still.width !== w || still.height !== h) {
      still.width = w;
      still.height = h;
    }
    const ctx = still.getContext('2d');
    if (!ctx) return false;
    ctx.clearRect(0, 0, w, h);
    const video = this.currentVideo();
    if (!video || video.readyState < 2 || video.videoWidth === 0) return false;
    const of = `${video.videoWidth}x${video.videoHeight}`;
    if (this.place?.of !== of) this.place = { ...this.placement(video), of };
    const at = this.place;
    ctx.drawImage(video, at.x, at.y, at.w, at.h);
    return true;
  }

  /** Draws the blurred copy; a new video frame is copied first, a new blur alone reuses the still. */
  private paint(newFrame = false) {
    const ctx = this.canvas.getContext('2d', { alpha: false });
    if (!ctx) return;
    if (newFrame || !this.stillFresh || !this.video?.isConnected) this.stillFresh = this.capture();
    const { width: w, height: h } = this.canvas;
    ctx.filter = 'none';
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    if (this.stillFresh) {
      ctx.filter = this.sigma > 0 ? `blur(${this.sigma / BlurredCopy.shrink}px)` : 'none';
      ctx.drawImage(this.still, 0, 0);
      ctx.filter = 'none';
    }
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    ctx.fillRect(0, 0, w, h);
  }

  /** The video's picture in canvas pixels: its element's box in ours, fitted as its object-fit says. */
  private placement(video: HTMLVideoElement) {
    const k = this.canvas.width / Math.max(1, this.box.clientWidth);
    const outer = this.box.getBoundingClientRect();
    const r = video.getBoundingClientRect();
    let { width: w, height: h } = r;
    let x = r.left - outer.left;
    let y = r.top - outer.top;
    const fit = getComputedStyle(video).objectFit;
    if (fit === 'contain' || fit === 'cover') {
      const scale = (fit === 'contain' ? Math.min : Math.max)(w / video.videoWidth, h / video.videoHeight);
      x += (w - video.videoWidth * scale) / 2;
      y += (h - video.videoHeight * scale) / 2;
      w = video.videoWidth * scale;
      h = video.videoHeight * scale;
    }
    return { x: x * k, y: y * k, w: w * k, h: h * k };
  }

  private follow() {
    if (this.frame !== undefined || this.queued || this.disposed) return;
    const video = this.currentVideo();
    const next = () => {
      this.frame = undefined;
      if (this.sigma < 0 || this.disposed) return;
      // Video frame callbacks run inside the frame's rendering, where the drawing (~2 ms) would hold up that
      // frame and any value waiting for it: the copy is drawn in the task after and shows a frame later.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        this.queued = null;
        channel.port1.close();
        if (this.sigma < 0 || this.disposed) return;
        this.paint(true);
        this.follow();
      };
      this.queued = () => channel.port1.close();
      channel.port2.postMessage(null);
    };
    if (video && 'requestVideoFrameCallback' in video) {
      const v = video;
      const id = v.requestVideoFrameCallback(next);
      this.frame = id;
      this.cancel = () => v.cancelVideoFrameCallback(id);
    } else {
      const id = requestAnimationFrame(next);
      this.frame = id;
      this.cancel = () => cancelAnimationFrame(id);
    }
  }

  private cancel: () => void = () => {};
  /** Cancels a redraw waiting for its task. */
  private queued: (() => void) | null = null;

  private stop() {
    this.queued?.();
    this.queued = null;
    if (this.frame === undefined) return;
    this.cancel();
    this.frame = undefined;
  }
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
  if (t.mask) drawMask(look, size, t.mask);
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

/** The ellipse or band mask: a blurred, shaded copy of the picture everywhere but inside the clear shape. */
function drawMask(look: FeedbackLook, size: { width: number; height: number }, m: MaskTargets) {
  const { width: w, height: h } = size;
  let hole: { x: number; y: number; w: number; h: number; round: boolean };
  if (look.kind === 'ellipse') {
    hole = { x: (w - look.width) / 2, y: (h - look.height) / 2, w: look.width, h: look.height, round: true };
  } else if (look.kind === 'band') {
    const band = h * (1 - look.ratio);
    hole = { x: 0, y: (h - band) / 2, w, h: band, round: false };
  } else {
    m.layer.style.display = 'none';
    m.layer.dataset.sigma = '0';
    delete m.layer.dataset.hole;
    m.blurred.hide();
    placeHole(m, { x: 0, y: 0, w, h, round: false }, size);
    return;
  }
  m.layer.style.display = '';
  m.layer.dataset.sigma = String(look.sigma);
  m.layer.dataset.hole = `${hole.round ? 'ellipse' : 'band'} ${hole.x} ${hole.y} ${hole.w} ${hole.h}`;
  placeHole(m, hole, size);
  m.blurred.show(look.sigma, w, h);
}

/** The clear shape's box at its place and size, with the picture inside it kept where it lies in the area. */
function placeHole(
  m: MaskTargets,
  hole: { x: number; y: number; w: number; h: number; round: boolean },
  size: { width: number; height: number },
) {
  const s = m.hole.style;
  s.inset = 'auto';
  s.left = `${hole.x}px`;
  s.top = `${hole.y}px`;
  s.width = `${hole.w}px`;
  s.height = `${hole.h}px`;
  s.borderRadius = hole.round ? '50%' : '0';
  const p = m.picture.style;
  p.inset = 'auto';
  p.left = `${-hole.x}px`;
  p.top = `${-hole.y}px`;
  p.width = `${size.width}px`;
  p.height = `${size.height}px`;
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
