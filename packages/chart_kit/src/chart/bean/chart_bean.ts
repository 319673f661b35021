/** A colour as 0xAARRGGBB, as the app's theme holds them. */
export type Color = number;

/** A text style in logical pixels; the app's theme `TextStyle` fits it as it stands. */
export interface ChartTextStyle {
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: Color;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const offset = (dx: number, dy: number): Offset => ({ dx, dy });
export const size = (width: number, height: number): Size => ({ width, height });
export const edgeInsets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

export const deepPurple: Color = 0xff673ab7;
export const defaultSubTitleStyle: ChartTextStyle = Object.freeze({ color: deepPurple, fontSize: 10 });

/** One label on the x axis; `position` runs from 0 (the y axis) to 1 (the right end of the axis). */
export class DialStyleX {
  constructor(
    readonly title: string,
    readonly titleStyle: ChartTextStyle,
    readonly position: number,
  ) {}
}

/** One level on the y axis; `position` runs from 0 (the x axis) to 1 (the top of the plot). */
export class DialStyleY {
  readonly title: string;
  readonly position: number;
  readonly titleStyle: ChartTextStyle;
  /** Label of the band between this dial and the next lower one (or the x axis). */
  readonly subTitle: string;
  readonly subTitleStyle: ChartTextStyle;

  constructor(o: {
    title: string;
    position: number;
    titleStyle: ChartTextStyle;
    subTitle?: string;
    subTitleStyle?: ChartTextStyle;
  }) {
    this.title = o.title;
    this.position = o.position;
    this.titleStyle = o.titleStyle;
    this.subTitle = o.subTitle ?? '';
    this.subTitleStyle = o.subTitleStyle ?? defaultSubTitleStyle;
  }
}

/** An axis unit label; see `PainterTool.drawCoordinateAxis` for how the offset moves it. */
export class UnitXY {
  constructor(
    readonly offset: Offset,
    readonly text: string,
    readonly textStyle: ChartTextStyle,
  ) {}
}

export interface BaseBeanOptions {
  xColor?: Color;
  yColor?: Color;
  isShowHintX?: boolean;
  hintLineColor?: Color;
  hintLineWidth?: number;
  isHintLineImaginary?: boolean;
  isLeftYDialSub?: boolean;
  unitX?: UnitXY;
  unitY?: UnitXY;
}

/** The axis and grid options of one chart. */
export class BaseBean {
  readonly xColor: Color;
  readonly yColor: Color;
  readonly isShowHintX: boolean;
  readonly hintLineColor: Color;
  readonly hintLineWidth: number;
  readonly isHintLineImaginary: boolean;
  readonly isLeftYDialSub: boolean;
  readonly unitX?: UnitXY;
  readonly unitY?: UnitXY;

  /** Sorts `yDialValues` in place, highest first, so the first dial is the top one. */
  constructor(
    readonly basePadding: EdgeInsets,
    readonly yDialValues: DialStyleY[],
    o: BaseBeanOptions = {},
  ) {
    yDialValues.sort((a, b) => b.position - a.position);
    this.xColor = o.xColor ?? deepPurple;
    this.yColor = o.yColor ?? deepPurple;
    this.isShowHintX = o.isShowHintX ?? false;
    this.hintLineColor = o.hintLineColor ?? deepPurple;
    this.hintLineWidth = o.hintLineWidth ?? 1.0;
    this.isHintLineImaginary = o.isHintLineImaginary ?? false;
    this.isLeftYDialSub = o.isLeftYDialSub ?? true;
    this.unitX = o.unitX;
    this.unitY = o.unitY;
  }
}

/** Which dial sets the axis routine draws; both charts with axes pass `All`. */
export enum XYCoordinate {
  All = 'All',
}

export interface CoordinateAxisModel {
  readonly baseBean: BaseBean;
  /** Width of the plot area. */
  readonly fixedWidth: number;
  /** Height of the plot area. */
  readonly fixedHeight: number;
  readonly xyCoordinate: XYCoordinate;
  readonly xDialValues: readonly DialStyleX[];
}
