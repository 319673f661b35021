/*
 * Loads the questions of one card practice and reports how the load ended. askBase, run on init
 * and again on retry, builds the summary either from the built-in low question plus the downloaded
 * content file, or from the course videos. It ends in one of three ways: a stored summary followed
 * by onLoaded, the noRightCard flag, or a stored error. If the controller is closed while waiting,
 * the result is dropped.
 */
import { GetxController } from 'app_utils';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OrviaHttpUtil } from 'network_kit';
import { AppUrl } from '../../../constant/app_url.ts';
import type { CardPracticeModel } from '../../brain_course/model/shared_types.ts';
import { ZodiacApi } from '../tool/game_eeg_tool.ts';
import { CardTrainNetModel, type Animal } from './card_practice_content_model.ts';
import {
  animalQuestion,
  cardSounds,
  CardTrainCellModel,
  CardTrainShowModel,
  CardTrainSummaryModel,
  type VideoTrainCellModel,
} from './card_practice_model.ts';

export interface CardTrainDeps {
  fetchContent(): Promise<unknown>;
  getBaseVideoTrain(): Promise<VideoTrainCellModel[]>;
  /** A uniform index below `bound`. */
  randomIndex(bound: number): number;
}

export const cardTrainDeps: CardTrainDeps = {
  async fetchContent() {
    // The time parameter differs from call to call, so a cache that goes by the full address has
    // no older copy to answer with.
    const res = await OrviaHttpUtil.instance().originGet(AppUrl.current.cardTrainUrl, {
      params: { time: Date.now() },
    });
    return res.data;
  },
  getBaseVideoTrain: () => ZodiacApi.getBaseVideoTrain(),
  randomIndex: (bound) => Math.floor(Math.random() * bound),
};

/**
 * The content file carries no flag for the answer; position decides it. For cards tiger, dog, pig,
 * only tiger gets isRight.
 */
function showModel(animal: Animal): CardTrainShowModel {
  return new CardTrainShowModel(
    animal.question,
    animal.voice,
    animal.data.map((d, i) => new CardTrainCellModel(d.name, d.img, i === 0)),
  );
}

function levelQuestion(
  level: ReadonlyMap<string, Animal>,
  levelName: string,
  key: string,
): CardTrainShowModel {
  const animal = level.get(key);
  if (!animal) throw new Error(`卡片练习内容缺少 ${levelName}.${key}`);
  return showModel(animal);
}

/** Loads a card practice: the game's questions from the content file, or the course videos' cards. */
export class CardTrainController extends GetxController {
  summaryModel: CardTrainSummaryModel | undefined = undefined;
  error: unknown = undefined;
  _isLoadding = false;
  /** A video practice whose watched course has no card: there is nothing right to ask. */
  noRightCard = false;

  constructor(
    readonly model: CardPracticeModel,
    private readonly onLoaded: () => void,
    private readonly deps: CardTrainDeps = cardTrainDeps,
  ) {
    super();
    makeObservable<CardTrainController, 'begin' | 'finish'>(this, {
      summaryModel: observableRef,
      error: observableRef,
      _isLoadding: observable,
      noRightCard: observable,
      begin: action,
      finish: action,
    });
  }

  override onInit(): void {
    void this.askBase();
  }

  private begin(): void {
    this._isLoadding = true;
    this.error = undefined;
  }

  /**
   * Being a single action, it publishes the result and the end of loading together, so observers
   * never see loading finished with the outcome still absent.
   */
  private finish(result: { summary?: CardTrainSummaryModel; error?: unknown; noRightCard?: boolean }): void {
    if (result.summary) this.summaryModel = result.summary;
    if (result.error !== undefined) this.error = result.error;
    if (result.noRightCard) this.noRightCard = true;
    this._isLoadding = false;
  }

  async askBase(): Promise<void> {
    // begin sets the flag before anything is awaited, so a second call during a load returns here
    // and cannot start a parallel one.
    if (this._isLoadding) return;
    this.begin();
    try {
      const summary = this.model.isZodiac ? await this.zodiacPractice() : await this.videoPractice();
      // The page may have closed during the wait; stopping here keeps a late answer from changing
      // state or starting the countdown.
      if (this.isClosed) return;
      if (!summary.lowModel.cells.some((c) => c.isRight)) {
        this.finish({ noRightCard: true });
        return;
      }
      this.finish({ summary });
      this.onLoaded();
    } catch (error) {
      if (!this.isClosed) this.finish({ error });
    }
  }

  private async zodiacPractice(): Promise<CardTrainSummaryModel> {
    const key = this.model.key;
    const low = animalQuestion(key);
    const net = CardTrainNetModel.fromJson(await this.deps.fetchContent());
    // All four variants must have this key. If one is missing, levelQuestion throws and the whole
    // load ends as an error, even though the low question needs nothing from the file.
    const mid1 = levelQuestion(net.midLevel1, 'midLevel1', key);
    const high1 = levelQuestion(net.highLevel1, 'highLevel1', key);
    const mid2 = levelQuestion(net.midLevel2, 'midLevel2', key);
    const high2 = levelQuestion(net.highLevel2, 'highLevel2', key);
    // The constructor takes both mid questions before both high ones, unlike the order they are
    // read in above. All four share one type, so the compiler would not notice a swap.
    return new CardTrainSummaryModel(low, mid1, mid2, high1, high2);
  }

  private async videoPractice(): Promise<CardTrainSummaryModel> {
    if (!this.model.cardSetModel.signedIn) throw new Error('未登录，无法获取卡片练习');
    const courses = await this.deps.getBaseVideoTrain();
    const cells: CardTrainCellModel[] = [];
    for (const course of courses) {
      const urls = course.cardTrainUrls;
      // A course without pictures gives no card. If it is the watched course, no right card
      // remains and askBase raises noRightCard.
      if (!urls || urls.length === 0) continue;
      const cell = new CardTrainCellModel(
        course.name,
        urls[this.deps.randomIndex(urls.length)],
        course.id === this.model.key,
      );
      // The right card must be at index 0, because dealRandomIndex always deals that index and
      // showQuestion takes the answer's name from it. Courses A, B, C with B watched become B, A,
      // C.
      if (cell.isRight) cells.unshift(cell);
      else cells.push(cell);
    }
    return new CardTrainSummaryModel(new CardTrainShowModel('', cardSounds.videoQuestion, cells));
  }
}
