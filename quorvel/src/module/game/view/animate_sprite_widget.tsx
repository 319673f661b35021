import { useEffect, useState } from 'react';
import type { ValueListenableLike } from '../../../common/ui/widget/value_notifier.ts';
import { gameAsset } from '../base/game_styles.ts';
import { ImageCache, ImageProvider } from '../tool/gif_image.tsx';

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

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A sprite sheet's layout and timing; `frameSize` is in the sheet's own pixels. */
export class SpriteModel {
  constructor(
    readonly frameSize: Size,
    readonly sheetMargin: EdgeInsets,
    readonly startIndex: number,
    readonly lastIndex: number,
    /** Completed cycles after which the frames stop; -1 runs for ever. */
    readonly repeatTimes: number,
    readonly columns: number,
    /** Milliseconds per frame; the owner may change it while the sprite plays. */
    readonly frameDuration: ValueListenableLike<number>,
  ) {
    if (!(columns >= 1)) throw new RangeError('SpriteModel: columns must be at least 1');
  }
}

export interface SpriteLayout {
  /** Sheet pixels to screen units. */
  readonly scale: number;
  readonly rows: number;
  readonly sheet: Size;
  /** One frame on screen. */
  readonly window: Size;
}

/** Fits one frame into the display box and sizes the whole sheet at that scale. */
export function spriteLayout(model: SpriteModel, displaySize: Size): SpriteLayout {
  const f = model.frameSize;
  const scale =
    displaySize.width / displaySize.height > f.width / f.height
      ? displaySize.height / f.height
      : displaySize.width / f.width;
  // The row of the last frame, plus one: rounding lastIndex ÷ columns up falls a row short whenever
  // lastIndex is a multiple of the columns.
  const rows = Math.floor(model.lastIndex / model.columns) + 1;
  return {
    scale,
    rows,
    sheet: { width: f.width * model.columns * scale, height: f.height * rows * scale },
    window: { width: f.width * scale, height: f.height * scale },
  };
}

/** Where frame `index` lies in the sheet, in screen units. */
export function spriteFrameOffset(
  model: SpriteModel,
  index: number,
  scale: number,
): { left: number; top: number } {
  return {
    left: (model.sheetMargin.left + (index % model.columns) * model.frameSize.width) * scale,
    top: (model.sheetMargin.top + Math.floor(index / model.columns) * model.frameSize.height) * scale,
  };
}

/** The frame counter: frame 0 shows for the first period, then one step per tick, wrapping after the last. */
export class SpriteFrames {
  index = 0;
  times = 0;

  constructor(private readonly model: SpriteModel) {}

  /** One timer tick; false once the cycles are done (the frame shown stays). */
  tick(): boolean {
    if (this.times === this.model.repeatTimes) return false;
    if (this.index < this.model.lastIndex) {
      this.index += 1;
    } else {
      this.index = 0;
      this.times += 1;
    }
    return true;
  }
}

function sheetUrl(imagePath: string): string {
  if (imagePath.startsWith('http') || imagePath.startsWith('file')) return imagePath;
  return gameAsset(imagePath);
}

/**
 * Plays a sprite sheet through a window of one frame: the sheet is decoded once at display size and only
 * moves inside the window. Give it a key when swapping sheets in place, so the new sheet starts afresh.
 */
export function AnimateSpriteWidget({
  imagePath,
  displaySize,
  spriteModel,
}: {
  imagePath: string;
  displaySize: Size;
  spriteModel: SpriteModel;
}) {
  const [frames] = useState(() => new SpriteFrames(spriteModel));
  const [index, setIndex] = useState(0);
  const layout = spriteLayout(spriteModel, displaySize);
  const url = sheetUrl(imagePath);
  const decodeWidth = Math.round(layout.sheet.width);
  const decodeHeight = Math.round(layout.sheet.height);

  // Held by the page's image cache, so a sheet swapped out and back in is taken from memory.
  useEffect(() => {
    void ImageCache.instance.decode(new ImageProvider(url, decodeWidth, decodeHeight));
  }, [url, decodeWidth, decodeHeight]);

  useEffect(() => {
    const duration = spriteModel.frameDuration;
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = setInterval(() => {
        if (!frames.tick()) {
          clearInterval(timer);
          timer = undefined;
          return;
        }
        setIndex(frames.index);
      }, duration.value);
    };
    // A new pace goes on from the frame shown.
    duration.addListener(restart);
    restart();
    return () => {
      duration.removeListener(restart);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [frames, spriteModel]);

  const offset = spriteFrameOffset(spriteModel, index, layout.scale);
  return (
    <div
      style={{
        width: displaySize.width,
        height: displaySize.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="sprite-window"
        style={{
          position: 'relative',
          overflow: 'hidden',
          flex: 'none',
          width: layout.window.width,
          height: layout.window.height,
        }}
      >
        <img
          alt=""
          draggable={false}
          src={url}
          width={decodeWidth}
          height={decodeHeight}
          style={{
            position: 'absolute',
            left: -offset.left,
            top: -offset.top,
            width: layout.sheet.width,
            height: layout.sheet.height,
            maxWidth: 'none',
          }}
        />
      </div>
    </div>
  );
}
