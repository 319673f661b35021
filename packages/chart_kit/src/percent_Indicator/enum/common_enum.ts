/** Easing of an indicator's animation. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t: number) => t) as Curve,
};

export class AnimationSet {
  constructor(
    /** Milliseconds; below 1 means no animation. */
    readonly animationDuration: number = 0,
    /** Animate a change from the previous percent (true) or from 0.0 (false). */
    readonly animateFromLastPercent: boolean = false,
    readonly curve: Curve = Curves.linear,
  ) {}
}

export const defaultAnimationSet = new AnimationSet(0, false, Curves.linear);

/** The arc form of the ring; `FULL` is the only one the ring uses. */
export enum ArcType {
  FULL = 'FULL',
}

/** Cap of the bar's strokes (see `LinearPainter` for how each one maps). */
export enum StrokeCap {
  butt = 'butt',
  round = 'round',
  square = 'square',
}
