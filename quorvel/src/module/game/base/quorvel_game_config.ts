import { LogUtil } from 'logger_util';
import { Level } from 'logger_qdn';
import { EMPTY, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import {
  CardSetModel,
  PureNormalSetModel,
  type TrainUploadResponse,
} from '../../brain_course/model/shared_types.ts';

/** The module's logger: every line carries the module's tag as the log file's sub-name. */
export class LogObject {
  private static _instance: LogObject | undefined;
  tag = '';

  private constructor() {}

  static _getInstance(): LogObject {
    return (LogObject._instance ??= new LogObject());
  }

  log(message: string): void {
    LogUtil.log(message, { fileSubName: this.tag, level: Level.debug });
  }

  logI(message: string): void {
    LogUtil.log(message, { fileSubName: this.tag, level: Level.info });
  }

  logW(message: string): void {
    LogUtil.log(message, { fileSubName: this.tag, level: Level.warning });
  }

  logE(message: string): void {
    LogUtil.log(message, { fileSubName: this.tag, level: Level.error });
  }
}

/** The game module's screen metrics, against the design size it was last initialised with. */
export class GameDevices {
  static _pixelRatio = 1;
  static _screenWidth = 0;
  static _screenHeight = 0;
  static _ratioWidth = 1;
  static _ratioHeight = 1;
  /** What the metrics are measured from; tests give their own screen. */
  static screen: () => { width: number; height: number; pixelRatio: number } = () =>
    typeof window === 'undefined'
      ? { width: 1200, height: 800, pixelRatio: 1 }
      : { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
  private static _designWidth = 1200;
  private static _designHeight = 800;
  private static _designFixed = false;

  /**
   * Measures the screen against a design size. Once the game module's configuration exists its 1200 × 800
   * design stays: the app's start-up and resize calls (1080 × 810) then only re-measure the screen.
   */
  static init(o: { width?: number; height?: number } = {}): void {
    if (!GameDevices._designFixed) {
      GameDevices._designWidth = o.width ?? 1200;
      GameDevices._designHeight = o.height ?? 800;
    }
    GameDevices.measure();
  }

  /** Fixes the game module's own design size (the configuration does this once, when it is made). */
  static _fixDesign(width: number, height: number): void {
    GameDevices._designFixed = true;
    GameDevices._designWidth = width;
    GameDevices._designHeight = height;
    GameDevices.measure();
  }

  private static measure(): void {
    const s = GameDevices.screen();
    GameDevices._pixelRatio = s.pixelRatio;
    GameDevices._screenWidth = s.width;
    GameDevices._screenHeight = s.height;
    GameDevices._ratioWidth = s.width / GameDevices._designWidth;
    GameDevices._ratioHeight = s.height / GameDevices._designHeight;
    LogUtil.log(
      `GameDevices init, _pixelRatio: ${GameDevices._pixelRatio}, _screenWidth: ${s.width}, _screenHeight: ${s.height} , _ratioWidth: ${GameDevices._ratioWidth}, _ratioHeight: ${GameDevices._ratioHeight}`,
    );
  }

  static resetForTests(): void {
    GameDevices._designFixed = false;
  }

  static get screenWidth(): number {
    return GameDevices._screenWidth;
  }

  static get screenHeight(): number {
    return GameDevices._screenHeight;
  }
}

/** The game module's scaling: design units of the 1200 × 800 game design to logical pixels. */
export const GameSizeRatio = {
  ratio(value: number): number {
    return value * Math.min(GameDevices._ratioWidth, GameDevices._ratioHeight);
  },
};

/** The module configuration the application hands in. */
export class GameConfigModel {
  constructor(
    /** Stored with the configuration; it does not change the game scale. */
    readonly designSize: { width: number; height: number },
    /** Shown while a game video loads. */
    readonly loadingWidget: ReactNode,
  ) {}
}

/** The headband state handed to the games; the training core alone writes it. */
export class GameStreamModel {
  isContacted = true;
  isContactStream: Observable<boolean> = EMPTY;
  nowIsHeadbandSetPage = false;
  nowIsHeadbandSetPageStream: Observable<boolean> = EMPTY;
  socialEngagement = 0.0;
  socialEngagementStream: Observable<number> = EMPTY;
  /** What a game calls when contact is lost outside the set-up pages. */
  headbandCheck: () => void = () => {};

  constructor(init: Partial<GameStreamModel> = {}) {
    Object.assign(this, init);
  }
}

/** Per-child settings of a game run. */
export class GameNormalSetModel {
  readonly userKey: string;
  readonly streamModel: GameStreamModel;
  readonly pureNormalSetModel: PureNormalSetModel;
  /** 0..4: the row of every level-threshold table. */
  readonly levelIndex: number;
  readonly cardSetModel: CardSetModel;
  readonly headbandWidget: ReactNode | undefined;
  readonly preload: ((preparation: Promise<boolean>) => Promise<boolean>) | undefined;

  constructor(init: Partial<GameNormalSetModel> = {}) {
    this.userKey = init.userKey ?? '';
    this.streamModel = init.streamModel ?? new GameStreamModel();
    this.pureNormalSetModel = init.pureNormalSetModel ?? new PureNormalSetModel();
    this.levelIndex = init.levelIndex ?? 2;
    this.cardSetModel = init.cardSetModel ?? new CardSetModel();
    this.headbandWidget = init.headbandWidget;
    this.preload = init.preload;
  }
}

/** One game run's settings, built by the caller of a game. */
export class GameModel {
  readonly normalSetModel: GameNormalSetModel;
  /** True: the stars come from the server's answer to the upload; false: from the local rule. */
  readonly needUpload: boolean;
  /** Told the upload's answer after the celebration; its answer becomes the game page's result. */
  readonly uploadBack: (response: TrainUploadResponse) => Promise<boolean>;

  constructor(init: Partial<GameModel> = {}) {
    this.normalSetModel = init.normalSetModel ?? new GameNormalSetModel();
    this.needUpload = init.needUpload ?? true;
    this.uploadBack = init.uploadBack ?? (() => Promise.resolve(false));
  }
}

/** The game module's configuration, one per process. */
export class QuorvelGameConfig {
  private static _instance: QuorvelGameConfig | undefined;

  private _configModel: GameConfigModel;
  private _enablePhysicalReturn = false;
  private _gameModel: GameModel;
  private readonly _logObject: LogObject;
  private _enterGame = false;

  private constructor() {
    this._configModel = new GameConfigModel({ width: 1080, height: 810 }, null);
    this._logObject = LogObject._getInstance();
    this._logObject.tag = 'game';
    this._gameModel = new GameModel();
  }

  static _getInstance(): QuorvelGameConfig {
    if (!QuorvelGameConfig._instance) {
      QuorvelGameConfig._instance = new QuorvelGameConfig();
      GameDevices._fixDesign(1200, 800);
    }
    return QuorvelGameConfig._instance;
  }

  static get instance(): QuorvelGameConfig {
    return QuorvelGameConfig._getInstance();
  }

  static get exists(): boolean {
    return QuorvelGameConfig._instance !== undefined;
  }

  /** Stores the application's model; the game metrics stay as they are. */
  configBase(model: GameConfigModel): void {
    this._enablePhysicalReturn = false;
    this._configModel = model;
  }

  get configModel(): GameConfigModel {
    return this._configModel;
  }

  get enablePhysicalReturn(): boolean {
    return this._enablePhysicalReturn;
  }

  get gameModel(): GameModel {
    return this._gameModel;
  }

  set gameModel(model: GameModel) {
    this._gameModel = model;
  }

  get logObject(): LogObject {
    return this._logObject;
  }

  get enterGame(): boolean {
    return this._enterGame;
  }

  set enterGame(value: boolean) {
    this._enterGame = value;
  }

  static resetForTests(): void {
    QuorvelGameConfig._instance = undefined;
    GameDevices.resetForTests();
  }
}

/** The module's logger. */
export function gameLog(message: string): void {
  QuorvelGameConfig.instance.logObject.log(message);
}
