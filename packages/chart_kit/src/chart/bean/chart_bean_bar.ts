import {
  defaultSubTitleStyle,
  type ChartTextStyle,
  type Color,
  type Offset,
  type Size,
} from './chart_bean.ts';

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const borderRadiusAll = (r: number): BorderRadius => ({
  topLeft: r,
  topRight: r,
  bottomRight: r,
  bottomLeft: r,
});
export const borderRadiusZero: BorderRadius = Object.freeze(borderRadiusAll(0));

/** One painted slice of a bar, as fractions of the bar's own height from its foot. */
export class SectionColor {
  constructor(
    readonly startRatio: number,
    readonly endRatio: number,
    /** A gradient from the slice's top to its foot. */
    readonly colors: readonly Color[],
    readonly borderRadius: BorderRadius = borderRadiusZero,
  ) {}
}

/** One bar. */
export class ChartBarBeanX {
  readonly title: string;
  readonly titleStyle: ChartTextStyle;
  /** Percent: the bar's height. */
  readonly value: number;
  /** Drawn above the bar. */
  readonly subTitle: string;
  readonly subTitleStyle: ChartTextStyle;
  /** Empty gives the default section. */
  readonly sectionColors: readonly SectionColor[];
  /** Handed back when the bar is touched. */
  readonly touchValue: unknown;

  constructor(o: {
    title: string;
    titleStyle: ChartTextStyle;
    value: number;
    subTitle?: string;
    subTitleStyle?: ChartTextStyle;
    sectionColors?: readonly SectionColor[];
    touchValue?: unknown;
  }) {
    this.title = o.title;
    this.titleStyle = o.titleStyle;
    this.value = o.value;
    this.subTitle = o.subTitle ?? '';
    this.subTitleStyle = o.subTitleStyle ?? defaultSubTitleStyle;
    this.sectionColors = o.sectionColors ?? [];
    this.touchValue = o.touchValue;
  }
}

/** The touched bar's top-left corner (absent when none), its size (zero when none) and its `touchValue`. */
export type TouchBack = (offset: Offset | undefined, size: Size, touchValue: unknown) => void;

export class TouchSet {
  constructor(readonly touchBack: TouchBack) {}
}
