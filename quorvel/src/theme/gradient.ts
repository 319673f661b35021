import { colorToCss, type Color } from './color.ts';

/** A two-colour linear gradient from the bottom centre (first colour) to the top centre, clamped ends. */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly begin: 'bottomCenter';
  readonly end: 'topCenter';
  readonly colors: readonly [Color, Color];
  readonly stops: readonly [0, 1];
  readonly tileMode: 'clamp';
}

export function linearGradient(from: Color, to: Color): LinearGradient {
  return Object.freeze({
    kind: 'linear',
    begin: 'bottomCenter',
    end: 'topCenter',
    colors: Object.freeze([from, to]) as readonly [Color, Color],
    stops: Object.freeze([0, 1]) as readonly [0, 1],
    tileMode: 'clamp',
  });
}

/** CSS background image of a gradient token. */
export function gradientToCss(g: LinearGradient): string {
  return `linear-gradient(to top, ${colorToCss(g.colors[0])} 0%, ${colorToCss(g.colors[1])} 100%)`;
}
