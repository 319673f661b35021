import type { ReactNode } from 'react';
import type { ZodiacType } from '../base/game_enums.ts';
import { GameDevices } from '../base/quorvel_game_config.ts';
import { NormalUtil, type PreLoadModel } from '../tool/gif_image.tsx';

export interface Size {
  width: number;
  height: number;
}

/** Frames numbered 0..`lastFrame` (both included), each a picture file. */
export interface FrameAnimationSet {
  lastFrame: number;
  /** The frame's asset path, given its number written with at least three digits. */
  framePath: (frame: string) => string;
}

/** What one figure shows: a gif, a vector animation (".json") or a still picture, or else a frame sequence. */
export interface AssetModel {
  path?: string;
  /** A gif or vector animation turned about its vertical axis. */
  mirrored?: boolean;
  frameSet?: FrameAnimationSet;
}

/** What the figures show during one step. */
export interface GuideContentDealModel {
  left: AssetModel;
  leftExtra?: AssetModel;
  right: AssetModel;
  leftSpeaking: boolean;
}

export interface GuideCellModel {
  content: GuideContentDealModel;
  /** Asset path of the step's voice. */
  audio: string;
}

/** Design distances from the four edges; only their ratios matter. */
export class PositionModel {
  constructor(
    readonly size: Size,
    readonly top: number,
    readonly left: number,
    readonly bottom: number,
    readonly right: number,
    readonly idleImage?: string,
  ) {}

  /** Toolkit alignment: −1 the left or top edge, 1 the right or bottom edge. */
  get alignment(): { x: number; y: number } {
    return alignmentOf(this);
  }
}

export function alignmentOf(p: { top: number; left: number; bottom: number; right: number }) {
  return { x: (p.left - p.right) / (p.left + p.right), y: (p.top - p.bottom) / (p.top + p.bottom) };
}

/** A view laid over the guide's background from a step on. */
export interface TimingWidget {
  fromStep: number;
  child: () => ReactNode;
}

export class GuideModel {
  readonly leftPosition: PositionModel;
  readonly leftExtraPosition?: PositionModel;
  readonly rightPosition: PositionModel;
  readonly background: string;
  readonly timingWidgets?: TimingWidget[];
  readonly extraGifs?: PreLoadModel[];
  readonly cells: GuideCellModel[];

  constructor(o: {
    leftPosition: PositionModel;
    leftExtraPosition?: PositionModel;
    rightPosition: PositionModel;
    background: string;
    timingWidgets?: TimingWidget[];
    extraGifs?: PreLoadModel[];
    cells: GuideCellModel[];
  }) {
    this.leftPosition = o.leftPosition;
    this.leftExtraPosition = o.leftExtraPosition;
    this.rightPosition = o.rightPosition;
    this.background = o.background;
    this.timingWidgets = o.timingWidgets;
    this.extraGifs = o.extraGifs;
    this.cells = o.cells;
  }

  private get screen(): PreLoadModel {
    return {
      path: this.background,
      width: Math.round(GameDevices.screenWidth),
      height: Math.round(GameDevices.screenHeight),
    };
  }

  /** Still pictures to decode before the guide opens; repeats stay. */
  get allNormalPicUrls(): PreLoadModel[] {
    const out: PreLoadModel[] = [];
    const left = this.leftPosition.size;
    const right = this.rightPosition.size;
    const add = (path: string | undefined, box: Size) => {
      if (path !== undefined && NormalUtil.isNoramlPic(path)) out.push(sized(path, box));
    };
    if (NormalUtil.isNoramlPic(this.background)) out.push(this.screen);
    add(this.leftPosition.idleImage, left);
    if (this.leftExtraPosition) add(this.leftExtraPosition.idleImage, left);
    add(this.rightPosition.idleImage, right);
    for (const { content } of this.cells) {
      add(content.left.path, left);
      add(content.leftExtra?.path, left);
      add(content.right.path, right);
    }
    return out;
  }

  /** Gifs to put into the gif cache; the page drops them again when it closes. */
  get allGifUrls(): PreLoadModel[] {
    const out: PreLoadModel[] = [];
    const left = this.leftPosition.size;
    const right = this.rightPosition.size;
    const add = (path: string | undefined, box: Size) => {
      if (path !== undefined && NormalUtil.isGif(path)) out.push(sized(path, box));
    };
    if (NormalUtil.isGif(this.background)) out.push(this.screen);
    for (const { content } of this.cells) {
      add(content.left.path, left);
      add(content.leftExtra?.path, left);
      add(content.right.path, right);
    }
    out.push(...(this.extraGifs ?? []));
    return out;
  }

  /** Vector animations of the steps, in step order. */
  get allJsonUrls(): string[] {
    const out: string[] = [];
    for (const { content } of this.cells) {
      for (const a of [content.left, content.leftExtra, content.right]) {
        if (a?.path !== undefined && NormalUtil.isJson(a.path)) out.push(a.path);
      }
    }
    return out;
  }
}

function sized(path: string, box: Size): PreLoadModel {
  return { path, width: Math.round(box.width), height: Math.round(box.height) };
}

export interface LinkagePositionModel {
  lottie: string;
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface GuideLinkageCellModel {
  /** true the left character speaks, false the right one, undefined a narrator. */
  isLeft?: boolean;
  /** Idle-animation progress (0..1) at which the voice starts. */
  startProgress: number;
  audio: string;
}

export interface GuideLinkageModel {
  leftPosition: LinkagePositionModel;
  rightPosition: LinkagePositionModel;
  endProgress: number;
  background: string;
  extraWidgets?: (() => ReactNode)[];
  openRemarkAudio?: string;
  cells: GuideLinkageCellModel[];
}

/** The game a guide leads to and the guide that comes first (exactly one of the three guides is set). */
export interface DealModel {
  zodiac: ZodiacType;
  gameRoute: string;
  guideModel?: GuideModel;
  linkageModel?: GuideLinkageModel;
  guideVideoZodiac?: ZodiacType;
}
