import { ChangeNotifier } from 'app_utils';
import { PureType, type PureNormalSetModel } from '../../brain_course/model/shared_types.ts';

/** Where the overlay's controls are: the fade runs between shown and hidden. */
export const PureVisibility = {
  shown: 'shown',
  hiding: 'hiding',
  hidden: 'hidden',
  showing: 'showing',
} as const;
export type PureVisibility = (typeof PureVisibility)[keyof typeof PureVisibility];

/** Length of one fade. */
export const pureFadeMs = 500;
/** Seconds an untouched overlay waits before it hides by itself (the hide timer then fires once more). */
const hideDelaySec = 5;

/**
 * The overlay's visibility, lock and hide timer, kept apart from the view so every mode can be driven on a
 * fake clock. The view fades with a CSS transition of the same length and reads `visibility` and `locked`.
 */
export class PureModelState extends ChangeNotifier {
  private _visibility: PureVisibility = PureVisibility.shown;
  private _locked = false;
  private _lastSec = hideDelaySec;
  private _touched = false;
  private _hideTimer: ReturnType<typeof setInterval> | undefined;
  private _fadeTimer: ReturnType<typeof setTimeout> | undefined;
  /** 0 for a jump without a fade (the auto hide at mode entry). */
  private _fadeMs = pureFadeMs;
  private _started = false;
  private _disposed = false;
  private readonly _onMode = () => this._pureTypeNotifierListener();

  constructor(private readonly normalSet: PureNormalSetModel) {
    super();
  }

  get visibility(): PureVisibility {
    return this._visibility;
  }

  get locked(): boolean {
    return this._locked;
  }

  get touched(): boolean {
    return this._touched;
  }

  get lastSec(): number {
    return this._lastSec;
  }

  /** How long the fade that is running (or last ran) takes. */
  get fadeMs(): number {
    return this._fadeMs;
  }

  /** Taps toggle the overlay only without a mode or in the auto modes. */
  get canTouch(): boolean {
    const mode = this.normalSet.pureTypeNotifier?.value;
    return mode === undefined || mode === PureType.autoShow || mode === PureType.autoHidden;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._lastSec = hideDelaySec;
    this._locked = false;
    this.normalSet.pureTypeNotifier?.addListener(this._onMode);
    this._pureTypeNotifierListener();
  }

  /** Every pointer-down on the controls layer holds the overlay up a little longer. */
  pointerDown(): void {
    this._lastSec = hideDelaySec;
    this._touched = true;
  }

  tap(): void {
    if (!this.canTouch) return;
    if (this._visibility === PureVisibility.hidden) {
      this._lastSec = hideDelaySec;
      this._animate(false);
      this._touched = true;
    } else if (this._visibility === PureVisibility.shown) {
      this._animate(true);
    }
  }

  toggleLock(): void {
    this._locked = !this._locked;
    this._notify();
  }

  private _pureTypeNotifierListener(): void {
    const mode = this.normalSet.pureTypeNotifier?.value;
    switch (mode) {
      case undefined:
      case PureType.autoShow:
        this._autoDeal(false);
        break;
      case PureType.autoHidden:
        this._autoDeal(true);
        break;
      case PureType.stillShow:
        this._stillDeal(false);
        break;
      case PureType.stillHidden:
        this._stillDeal(true);
        break;
    }
    // The lock button comes and goes with the mode.
    this._notify();
  }

  private _stillDeal(hide: boolean): void {
    this._cancelHideTimer();
    this._animate(hide);
  }

  private _autoDeal(hide: boolean): void {
    if (hide) this._animate(true, 0);
    this._lastSec = hideDelaySec;
    if (!this.normalSet.autoHide) return;
    this._cancelHideTimer();
    this._hideTimer = setInterval(() => {
      if (this._lastSec > 0) {
        this._lastSec -= 1;
      } else if (this._visibility === PureVisibility.shown && !this._touched) {
        this._animate(true);
      }
    }, 1000);
  }

  /** Runs the fade to hidden or shown; one already there, or on its way, is left alone. */
  private _animate(hide: boolean, ms = pureFadeMs): void {
    const target = hide ? PureVisibility.hidden : PureVisibility.shown;
    const moving = hide ? PureVisibility.hiding : PureVisibility.showing;
    if (this._visibility === target || (this._visibility === moving && ms > 0)) return;
    if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
    this._fadeTimer = undefined;
    this._fadeMs = ms;
    if (ms === 0) {
      this._arrive(target);
      return;
    }
    this._visibility = moving;
    this._notify();
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = undefined;
      this._arrive(target);
    }, ms);
  }

  private _arrive(target: PureVisibility): void {
    this._visibility = target;
    this._fadeMs = pureFadeMs;
    this._notify();
    this.normalSet.onVisibleChanged?.(target === PureVisibility.shown);
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer !== undefined) clearInterval(this._hideTimer);
    this._hideTimer = undefined;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.normalSet.pureTypeNotifier?.removeListener(this._onMode);
    this._cancelHideTimer();
    if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
    super.dispose();
  }
}
