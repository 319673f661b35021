/*
 * Works out which pictures and gifs a game page wants ready, and at what pixel size, before its
 * route opens. The entries are picked by zodiac and sized from the current screen; nothing is
 * loaded here. When a preload callback is set, `_enterGamePlay` hands the lists to
 * `_preDownResource`, where gifs become cached providers and pictures are decoded.
 */
import { GameDevices, GameSizeRatio } from '../base/quorvel_game_config.ts';
import { ZodiacType } from '../base/game_enums.ts';
import type { PreLoadModel } from './gif_image.tsx';

/** What a game page needs decoded before it opens. */
export interface GamePreResources {
  /**
   * Stored in `GifImage` under `path`, so a view finds its entry only if it passes `gifUrl` the
   * same path.
   */
  gifs: PreLoadModel[];
  /**
   * Decoded one after another into `ImageCache`, whose key joins address and decode size: the same
   * picture at another size is a separate entry.
   */
  pictures: PreLoadModel[];
  /** Vector animations; no game has any. */
  lotties: string[];
}

const img = (name: string) => `assets/images/module/game/${name}`;
const gif = (name: string) => `assets/gifs/module/game/${name}`;

export const ZodiacTool = {
  /** A new list each call, sized for the current screen. */
  gamePreArr(zodiac: ZodiacType): GamePreResources {
    const W = Math.round(GameDevices.screenWidth);
    const H = Math.round(GameDevices.screenHeight);
    // Scales a design size to this screen, then rounds it, since decode sizes are whole pixels.
    const r = (n: number) => Math.round(GameSizeRatio.ratio(n));
    const full = (path: string): PreLoadModel => ({ path, width: W, height: H });
    const pictures: PreLoadModel[] = [];
    const gifs: PreLoadModel[] = [];
    // A zodiac without a case would get empty lists, which `loadResource` answers with true.
    switch (zodiac) {
      case ZodiacType.mouse:
        pictures.push({ path: img('mouse/rowing_background.png'), height: H });
        break;
      case ZodiacType.oxram:
        gifs.push(
          { path: gif('oxram/ox_celebration.gif'), width: r(420), height: r(420) },
          { path: gif('oxram/ram_celebration.gif'), width: r(300), height: r(300) },
          { path: gif('oxram/oxram_dirt.gif'), width: r(50), height: r(60) },
          { path: gif('oxram/oxram_ox.gif'), width: r(351), height: r(246) },
          { path: gif('oxram/oxram_ram.gif'), width: r(360), height: r(360) },
          { path: gif('oxram/oxram_seed.gif'), width: r(50), height: r(60) },
        );
        break;
      case ZodiacType.tiger:
        pictures.push(full(img('tiger/bg.png')));
        gifs.push({ path: gif('tiger/guide_tiger.gif'), width: r(624) });
        break;
      case ZodiacType.rabbit:
        pictures.push(full(img('rabbit/bg.png')));
        break;
      case ZodiacType.dragon: {
        const fish = dragonFishWidth();
        pictures.push({ path: img('dragon/background.png'), width: W });
        gifs.push(
          { path: gif('dragon/fish-jumping.gif'), width: fish },
          { path: gif('dragon/fish-in-water.gif'), width: fish },
          { path: gif('dragon/dragon-celebration.gif'), width: r(250) },
          { path: gif('dragon/fish-entering-water.gif'), width: fish },
        );
        break;
      }
      case ZodiacType.snake:
        pictures.push(full(img('snake/game_bg.png')));
        break;
      case ZodiacType.horse:
        pictures.push(full(img('horse/bg-1.png')));
        break;
      case ZodiacType.monkey:
        pictures.push(full(img('monkey/background.png')));
        break;
      case ZodiacType.hen:
        // Only the sky takes the full screen size; the other three fix a scaled height and leave
        // the width free.
        pictures.push(
          full(img('hen/sky.png')),
          { path: img('hen/ground.png'), height: r(250) },
          { path: img('hen/mountain.png'), height: r(550) },
          { path: img('hen/fence.png'), height: r(150) },
        );
        break;
      case ZodiacType.dog:
        pictures.push(full(img('dog/background.png')));
        break;
      case ZodiacType.pig:
        pictures.push(full(img('pig/pig_game_background.png')));
        gifs.push({ path: gif('pig/pig_celebration.gif'), width: r(250) });
        break;
      case ZodiacType.nian:
        pictures.push({ path: img('nian/bg.png'), height: H });
        break;
    }
    return { gifs, pictures, lotties: [] };
  },
};

/** The dragon's fish width, shared with the dragon guide's gifs: the unrounded screen width / 444 × 50. */
export function dragonFishWidth(): number {
  // Rounded once, at the end: a screen 1000 wide gives 1000 / 444 × 50 = 112.6, so 113.
  return Math.round((GameDevices.screenWidth / 444) * 50);
}
