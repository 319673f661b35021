import { ZodiacType } from '../base/game_enums.ts';

/** One card. A wrong card tapped once is dimmed to 0.5 and stays so for the rest of the practice. */
export class CardTrainCellModel {
  constructor(
    readonly name: string,
    /** A URL when it begins with "http", else an asset path. */
    readonly img: string,
    readonly isRight: boolean,
    public opacity = 1.0,
  ) {}
}

/** One question: its cards, the right one first. */
export class CardTrainShowModel {
  constructor(
    readonly question: string,
    readonly voice: string,
    readonly cells: readonly CardTrainCellModel[],
  ) {}
}

/** A whole practice; video practice has the low question only. */
export class CardTrainSummaryModel {
  constructor(
    readonly lowModel: CardTrainShowModel,
    readonly midModel1?: CardTrainShowModel,
    readonly midModel2?: CardTrainShowModel,
    readonly highModel1?: CardTrainShowModel,
    readonly highModel2?: CardTrainShowModel,
  ) {}
}

/** One base-skill course video with its card pictures. */
export class VideoTrainCellModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cardTrainUrls: readonly string[] | null,
  ) {}
}

/** The twelve animal cards in the order the low level shows them (before the right one moves first). */
export const zodiacCardTable: readonly { type: ZodiacType; caption: string; img: string }[] = [
  { type: ZodiacType.dog, caption: '狗', img: 'assets/images/module/game/cardtrain/dog.png' },
  { type: ZodiacType.mouse, caption: '鼠', img: 'assets/images/module/game/cardtrain/mouse.png' },
  { type: ZodiacType.horse, caption: '马', img: 'assets/images/module/game/cardtrain/horse.png' },
  { type: ZodiacType.hen, caption: '鸡', img: 'assets/images/module/game/cardtrain/hen.png' },
  { type: ZodiacType.monkey, caption: '猴', img: 'assets/images/module/game/cardtrain/monkey.png' },
  { type: ZodiacType.tiger, caption: '虎', img: 'assets/images/module/game/cardtrain/tiger.png' },
  { type: ZodiacType.dragon, caption: '龙', img: 'assets/images/module/game/cardtrain/dragon.png' },
  { type: ZodiacType.pig, caption: '猪', img: 'assets/images/module/game/cardtrain/pig.png' },
  { type: ZodiacType.oxram, caption: '牛羊', img: 'assets/images/module/game/cardtrain/oxram.png' },
  { type: ZodiacType.rabbit, caption: '兔', img: 'assets/images/module/game/cardtrain/rabbit.png' },
  { type: ZodiacType.snake, caption: '蛇', img: 'assets/images/module/game/cardtrain/snake.png' },
  { type: ZodiacType.nian, caption: '年', img: 'assets/images/module/game/cardtrain/nian.png' },
];

export const cardSounds = {
  animalQuestion: 'assets/sounds/module/game/cardtrain/anim_q.mp3',
  nianQuestion: 'assets/sounds/module/game/cardtrain/nian_q.mp3',
  videoQuestion: 'assets/sounds/module/game/cardtrain/video_q.mp3',
  correct: 'assets/sounds/module/game/cardtrain/correct.mp3',
  wrong: 'assets/sounds/module/game/cardtrain/wrong.mp3',
  autoCorrect: 'assets/sounds/module/game/auto_correct.mp3',
} as const;

/** Puts the right cards first and keeps the others in their order. */
export function rightFirst(cells: CardTrainCellModel[]): CardTrainCellModel[] {
  return [...cells.filter((c) => c.isRight), ...cells.filter((c) => !c.isRight)];
}

/** The low level of a game practice: which animal the child just helped (or, for nian, defeated). */
export function animalQuestion(key: string): CardTrainShowModel {
  const cells = zodiacCardTable.map((row) => new CardTrainCellModel(row.caption, row.img, row.type === key));
  return key === 'nian'
    ? new CardTrainShowModel('刚才我们打败了谁？', cardSounds.nianQuestion, rightFirst(cells))
    : new CardTrainShowModel('刚才我们帮助了哪个小动物?', cardSounds.animalQuestion, rightFirst(cells));
}
