import { ArgumentError } from 'network_kit';
import { AppShare } from '../../../common/utils/app_share.ts';
import { CardPracticeModel, type CardSetModel } from '../../brain_course/model/shared_types.ts';
import type { ZodiacType } from '../base/game_enums.ts';
import { gameAsset } from '../base/game_styles.ts';
import { QuorvelGameConfig, type GameModel } from '../base/quorvel_game_config.ts';
import { openCardPractice } from '../card/card_practice_screen.tsx';
import { dealType } from '../guide/guide_content.tsx';
import { guideLinkageRoute } from '../guide/guide_linkage_screen.tsx';
import type { DealModel } from '../guide/guide_model.ts';
import { guideRoute } from '../guide/guide_screen.tsx';
import {
  GifImage,
  ImageCache,
  ImageProvider,
  VectorAnimationCache,
  type PreLoadModel,
} from './gif_image.tsx';
import { ZodiacTool } from './zodiac_tool.ts';

/** The game to enter and the settings of the run. */
export class ZodiacSetModel {
  constructor(
    readonly zodiacType: ZodiacType,
    readonly gameModel: GameModel,
  ) {}
}

type Preload = (preparation: Promise<boolean>) => Promise<boolean>;

export const enterGameBusyText = '已经有游戏在进行中,请勿重复点击';
export const guidePreloadRefusedText = '检测资源下载完成请记得返回:true,以便继续下一步游戏跳转';

const log = () => QuorvelGameConfig.instance.logObject;
const navigator = () => AppShare.instance.rootNavigator;

/** Loads the gifs (their answer counts), then decodes the pictures and loads the vector animations. */
export async function _preDownResource(
  gifs: readonly PreLoadModel[],
  pictures: readonly PreLoadModel[],
  lotties: readonly string[],
): Promise<boolean> {
  const ok = await GifImage._getInstance().loadResource(gifs);
  for (const p of pictures)
    await ImageCache.instance.decode(new ImageProvider(gameAsset(p.path), p.width, p.height));
  for (const path of lotties) await VectorAnimationCache.instance.load(path).catch(() => undefined);
  return ok;
}

export function _closePreDownloadResource(): void {
  void GifImage._getInstance().clear();
  VectorAnimationCache.instance.clear();
  ImageCache.instance.clear();
}

/** The pages the flow opens, each awaited until it closes. */
export const zodiacEntryPages = {
  dealType,
  /** The zodiac's guide; true means the child chose to start the game. */
  guide(deal: DealModel): Promise<unknown> {
    if (deal.guideVideoZodiac)
      return navigator().pushNamed('/guide/video', { arguments: { isStory: false } });
    if (deal.linkageModel) return navigator().push(guideLinkageRoute(deal));
    return navigator().push(guideRoute(deal));
  },
  game(route: string): Promise<unknown> {
    return navigator().pushNamed(route);
  },
  cardPractice: openCardPractice,
};

async function _enterGamePlay(
  deal: DealModel,
  key: string,
  card: CardSetModel,
  preload?: Preload,
): Promise<boolean> {
  if (preload) {
    const res = ZodiacTool.gamePreArr(deal.zodiac);
    const ready = await preload(_preDownResource(res.gifs, res.pictures, res.lotties));
    if (!ready) log().logE(`_enterGamePlay: ${key} 预加载资源失败`);
  }
  const result = await zodiacEntryPages.game(deal.gameRoute);
  if (preload) _closePreDownloadResource();
  if (result === null || result === undefined) return false;
  if (result === false) {
    await zodiacEntryPages.cardPractice(new CardPracticeModel(key, card));
    return true;
  }
  return true;
}

async function _enterNext(
  deal: DealModel,
  key: string,
  card: CardSetModel,
  preload?: Preload,
): Promise<boolean> {
  const started = await zodiacEntryPages.guide(deal);
  if (preload) _closePreDownloadResource();
  if (started !== true) return false;
  return _enterGamePlay(deal, key, card, preload);
}

/**
 * The one door into a game: its guide, the preloads, the game page and, after a game that closed with false,
 * card practice. True when the game was played. A second call while one runs fails; the guard is cleared
 * however the flow ends, so a failed page never blocks later games.
 */
export async function enterGame(set: ZodiacSetModel): Promise<boolean> {
  const config = QuorvelGameConfig.instance;
  if (config.enterGame) throw new ArgumentError(enterGameBusyText);
  config.enterGame = true;
  try {
    config.gameModel = set.gameModel;
    const deal = zodiacEntryPages.dealType(set.zodiacType);
    const key = set.zodiacType;
    const normal = set.gameModel.normalSetModel;
    const preload = normal.preload;
    if (preload) {
      const guide = deal.guideModel;
      const ready = await preload(
        _preDownResource(guide?.allGifUrls ?? [], guide?.allNormalPicUrls ?? [], guide?.allJsonUrls ?? []),
      );
      if (ready !== true) throw new ArgumentError(guidePreloadRefusedText);
    }
    return await _enterNext(deal, key, normal.cardSetModel, preload);
  } finally {
    config.enterGame = false;
  }
}
