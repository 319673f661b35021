import { BehaviorSubject, type Observable } from 'rxjs';

/** The design screen every size is written for (landscape). */
export const designWidth = 1080;
export const designHeight = 810;

/** What one screen capture reads from the first view. */
export interface ViewMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

export type ViewMetricsSource = () => ViewMetrics;

let insetProbe: HTMLElement | undefined;

function safeAreaInsets(): { left: number; right: number } {
  if (typeof document === 'undefined' || !document.body) return { left: 0, right: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
    document.body.appendChild(insetProbe);
  }
  const cs = getComputedStyle(insetProbe);
  return { left: parseFloat(cs.paddingLeft) || 0, right: parseFloat(cs.paddingRight) || 0 };
}

/** The browser window as the first view: CSS pixels times the pixel ratio give the physical size. */
export const browserViewMetrics: ViewMetricsSource = () => {
  const dpr = globalThis.devicePixelRatio || 1;
  const w = globalThis.innerWidth ?? designWidth;
  const h = globalThis.innerHeight ?? designHeight;
  const insets = safeAreaInsets();
  return {
    physicalWidth: w * dpr,
    physicalHeight: h * dpr,
    devicePixelRatio: dpr,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
};

const designMetrics: ViewMetrics = {
  physicalWidth: designWidth,
  physicalHeight: designHeight,
  devicePixelRatio: 1,
  paddingLeft: 0,
  paddingRight: 0,
};

/**
 * Screen metrics in logical pixels, captured from the first view. Until the first `init()` the values are
 * those of the design screen (every ratio 1), so views rendered before start-up finished still lay out.
 */
export class Devices {
  readonly pixelRatio: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly ratioWidth: number;
  readonly ratioHeight: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;

  private constructor(m: ViewMetrics) {
    if (!(m.devicePixelRatio > 0)) throw new RangeError(`bad device pixel ratio ${m.devicePixelRatio}`);
    this.pixelRatio = m.devicePixelRatio;
    this.screenWidth = m.physicalWidth / m.devicePixelRatio;
    this.screenHeight = m.physicalHeight / m.devicePixelRatio;
    this.ratioWidth = this.screenWidth / designWidth;
    this.ratioHeight = this.screenHeight / designHeight;
    this.paddingLeft = m.paddingLeft;
    this.paddingRight = m.paddingRight;
  }

  private static current = new Devices(designMetrics);
  private static initialised = false;
  private static source: ViewMetricsSource = browserViewMetrics;
  private static readonly changes = new BehaviorSubject<Devices>(Devices.current);

  /** Recomputes every field from the first view. Call after the screen has a size and on every change. */
  static init(metrics?: ViewMetrics): Devices {
    const d = new Devices(metrics ?? Devices.source());
    Devices.current = d;
    Devices.initialised = true;
    Devices.changes.next(d);
    return d;
  }

  /** Where `init()` without arguments reads the view from (tests and embedders may replace it). */
  static setViewMetricsSource(source: ViewMetricsSource): void {
    Devices.source = source;
  }

  static get instance(): Devices {
    return Devices.current;
  }
  static get isInitialised(): boolean {
    return Devices.initialised;
  }
  /** The current capture first, then every new one. */
  static get stream(): Observable<Devices> {
    return Devices.changes.asObservable();
  }

  static get pixelRatio(): number {
    return Devices.current.pixelRatio;
  }
  static get screenWidth(): number {
    return Devices.current.screenWidth;
  }
  static get screenHeight(): number {
    return Devices.current.screenHeight;
  }
  static get ratioWidth(): number {
    return Devices.current.ratioWidth;
  }
  static get ratioHeight(): number {
    return Devices.current.ratioHeight;
  }
  static get paddingLeft(): number {
    return Devices.current.paddingLeft;
  }
  static get paddingRight(): number {
    return Devices.current.paddingRight;
  }
}
