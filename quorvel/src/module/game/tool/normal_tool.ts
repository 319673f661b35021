import { gameAsset } from '../base/game_styles.ts';
import { ImageProvider } from './gif_image.tsx';

/** A frame number as the frame files write it: three digits. */
export function frameText(i: number): string {
  return String(i).padStart(3, '0');
}

export const NormalTool = {
  /**
   * Providers of the numbered frames `start`..`end` (inclusive); with a decode size the frames are decoded
   * at screen size, not at the file's.
   */
  factoryImgProviders(
    end: number,
    nameBuilder: (frame: string) => string,
    o: { start?: number; cacheWidth?: number; cacheHeight?: number } = {},
  ): ImageProvider[] {
    const list: ImageProvider[] = [];
    for (let i = o.start ?? 0; i <= end; i++) {
      list.push(new ImageProvider(gameAsset(nameBuilder(frameText(i))), o.cacheWidth, o.cacheHeight));
    }
    return list;
  },
};
