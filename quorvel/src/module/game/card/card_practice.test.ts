/*
 * Checks card practice from loading its content, through dealing the cards, to the timed page.
 * Loading tests feed a `CardTrainController` with made-up content or video courses and read its
 * summary or its error. Page tests hand a loaded model to `CardPracticeLogic`, then drive it with
 * taps and a fake clock while recording the sounds played and the closing of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoCorrectModel, CardPracticeModel, CardSetModel } from '../../brain_course/model/shared_types.ts';
import type { AudioPlayerModel } from '../tool/voice_tool.ts';
import { CardPracticeLogic, dealRandomIndex, LevelType } from './card_practice_logic.ts';
import { animalQuestion, cardSounds, VideoTrainCellModel } from './card_practice_model.ts';
import { CardTrainController, type CardTrainDeps } from './card_train_controller.ts';

// The page tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The first entry is the right answer, by position alone. Putting the question text into the names
 * and the voice path shows which level and game a card came from.
 */
const question = (q: string) => ({
  question: q,
  voice: `assets/sounds/${q}.mp3`,
  data: [
    { name: `${q}-right`, img: 'a.png' },
    { name: `${q}-w1`, img: 'b.png' },
    { name: `${q}-w2`, img: 'c.png' },
    { name: `${q}-w3`, img: 'd.png' },
  ],
});
const games = [
  'dog',
  'mouse',
  'horse',
  'hen',
  'monkey',
  'tiger',
  'dragon',
  'pig',
  'oxram',
  'rabbit',
  'snake',
  'nian',
];
/**
 * A skipped game is left out as a key altogether, not stored as undefined.
 */
const level = (name: string, skip?: string) =>
  Object.fromEntries(games.filter((g) => g !== skip).map((g) => [g, question(`${name}.${g}`)]));
/**
 * Only `highLevel2` can lack tiger, so the other three levels stay complete and a failure can be
 * pinned to that one entry.
 */
const content = (skipTigerHigh2 = false) => ({
  midLevel1: level('mid1'),
  midLevel2: level('mid2'),
  highLevel1: level('high1'),
  highLevel2: level('high2', skipTigerHigh2 ? 'tiger' : undefined),
});

/**
 * The defaults load full content, no video courses and the first choice of each random pick; a
 * test overrides just what it is about.
 */
function deps(over: Partial<CardTrainDeps> = {}): CardTrainDeps {
  return {
    fetchContent: async () => content(),
    getBaseVideoTrain: async () => [],
    randomIndex: () => 0,
    ...over,
  };
}

/**
 * The page tests show what the two numbers do: 15 seconds without a counted tap, or 3 wrong taps,
 * reveal the answer. Without `auto` there is no limit at all.
 */
const settings = (auto: boolean, signedIn = true) =>
  new CardSetModel({
    signedIn,
    isFamily: true,
    autoCorrectModel: auto ? new AutoCorrectModel(15, 3) : undefined,
  });

/**
 * A failed load does not reject here: `askBase` settles and leaves the failure in `error`, so
 * tests inspect the controller afterwards.
 */
async function load(key: string, d = deps(), auto = false) {
  const onLoaded = vi.fn();
  const c = new CardTrainController(new CardPracticeModel(key, settings(auto)), onLoaded, d);
  await c.askBase();
  return { c, onLoaded };
}

describe('card practice content', () => {
  it('oxram: twelve animal cards, "牛羊" first, then the table order', () => {
    expect(animalQuestion('oxram').cells.map((c) => c.name)).toEqual([
      '牛羊',
      '狗',
      '鼠',
      '马',
      '鸡',
      '猴',
      '虎',
      '龙',
      '猪',
      '兔',
      '蛇',
      '年',
    ]);
    expect(animalQuestion('oxram').cells[0].isRight).toBe(true);
    expect(animalQuestion('nian').question).toBe('刚才我们打败了谁？');
    expect(animalQuestion('dog').question).toBe('刚才我们帮助了哪个小动物?');
  });

  it('reads the four levels of a game, the first card of each right', async () => {
    const { c, onLoaded } = await load('tiger');
    expect(onLoaded).toHaveBeenCalledOnce();
    const s = c.summaryModel!;
    expect([s.midModel1, s.midModel2, s.highModel1, s.highModel2].map((m) => m!.question)).toEqual([
      'mid1.tiger',
      'mid2.tiger',
      'high1.tiger',
      'high2.tiger',
    ]);
    expect(s.highModel2!.cells.map((x) => x.isRight)).toEqual([true, false, false, false]);
    expect(c._isLoadding).toBe(false);
  });

  it('a file missing tiger under highLevel2 fails tiger only; a mistyped key fails the load', async () => {
    const missing = deps({ fetchContent: async () => content(true) });
    const tiger = await load('tiger', missing);
    expect(tiger.c.summaryModel).toBeUndefined();
    expect(String(tiger.c.error)).toContain('highLevel2.tiger');
    expect(tiger.onLoaded).not.toHaveBeenCalled();
    // The same incomplete content still loads for dog, so a gap is judged for the requested game
    // and not for the whole file.
    expect((await load('dog', missing)).c.summaryModel).toBeDefined();
    // An array where an object of games belongs must be refused with the name of the level in the
    // message.
    const typed = await load('dog', deps({ fetchContent: async () => ({ ...content(), midLevel1: [] }) }));
    expect(String(typed.c.error)).toMatch(/midLevel1/);
  });

  it('video practice: one random picture per course with pictures, the watched course first', async () => {
    const courses = [
      new VideoTrainCellModel('1', '打招呼', ['p1a', 'p1b']),
      new VideoTrainCellModel('2', '分享', null),
      new VideoTrainCellModel('3', '等待', []),
      new VideoTrainCellModel('4', '轮流', ['p4']),
    ];
    const { c } = await load(
      '4',
      deps({ getBaseVideoTrain: async () => courses, randomIndex: (n) => n - 1 }),
    );
    const low = c.summaryModel!.lowModel;
    expect(low.question).toBe('');
    expect(low.voice).toBe(cardSounds.videoQuestion);
    expect(low.cells.map((x) => [x.name, x.img, x.isRight])).toEqual([
      ['轮流', 'p4', true],
      ['打招呼', 'p1b', false],
    ]);
  });

  it('a video practice whose course has no card asks nothing and is skipped; without sign-in it fails', async () => {
    const courses = [new VideoTrainCellModel('1', 'a', ['x']), new VideoTrainCellModel('2', 'b', ['y'])];
    // No course has the key 9, so there is no right card to ask for. This is reported through
    // `noRightCard`, not as a loaded summary.
    const none = await load('9', deps({ getBaseVideoTrain: async () => courses }));
    expect(none.c.noRightCard).toBe(true);
    expect(none.c.summaryModel).toBeUndefined();
    expect(none.onLoaded).not.toHaveBeenCalled();
    // Built by hand because `load` uses signed-in settings.
    const c = new CardTrainController(new CardPracticeModel('1', settings(false, false)), vi.fn(), deps());
    await c.askBase();
    expect(c.error).toBeDefined();
  });
});

describe('dealing three cards', () => {
  it.each([1, 2, 3, 4, 12])('%i cards: the right one, distinct wrong ones, never looping', (n) => {
    for (let seed = 0; seed < 20; seed++) {
      let s = seed;
      // A small repeatable generator: the state advances first and is then reduced to the bound.
      // Seed 0 goes through 3, 24, 70, which for a bound of 4 gives 3, 0, 2. Repeated draws
      // therefore occur, and a failing seed can be replayed.
      const random = (bound: number) => (s = (s * 7 + 3) % 101) % bound;
      const shown = dealRandomIndex(n, random);
      expect(shown).toHaveLength(Math.min(n, 3));
      // Index 0 is the right card, so it must be dealt however few cards there are.
      expect(shown).toContain(0);
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown.every((i) => i >= 0 && i < n)).toBe(true);
    }
  });
});

describe('card practice page', () => {
  async function page(auto: boolean) {
    // The clock is replaced before the logic exists, so that its countdown and closing delay run
    // on fake time.
    vi.useFakeTimers();
    const played: string[] = [];
    const closePage = vi.fn();
    const { c } = await load('oxram', deps(), auto);
    const logic = new CardPracticeLogic(c.model, {
      playVoice: (v) => (played.push(v), {} as AudioPlayerModel),
      closeAudio: () => {},
      closePage,
      random: () => 0,
    });
    logic.showQuestion(c.summaryModel!);
    logic._judgetTimerLimit();
    // Picks a wrong card that is not dimmed yet, so successive calls reach different cards. Three
    // cards hold two wrong ones: after both are tapped, a level change must bring new cards before
    // this can find another.
    const wrong = () => logic.shown.find((x) => !x.isRight && x.opacity === 1)!;
    return { logic, played, closePage, wrong };
  }

  it('with an auto-correct limit the third tap reveals the answer, across a level change', async () => {
    const { logic, played, wrong, closePage } = await page(true);
    expect(logic.shown[0].name).toBe('牛羊');
    logic.onSelect(wrong());
    logic.onSelect(wrong());
    expect(played.at(-1)).toBe(cardSounds.wrong);
    logic.onLevelChanged(LevelType.mid);
    expect(logic.isEnd).toBe(false);
    // The third wrong tap counts together with the two made before the level change, so the count
    // is not reset by it.
    logic.onSelect(wrong());
    expect(logic.isEnd).toBe(true);
    expect(played.at(-1)).toBe(cardSounds.autoCorrect);
    expect(logic.top).toMatchObject({ buttonText: '结束练习', hideLevels: true });
    // 4999 ms and then 1 more pin the closing delay to exactly 5 seconds.
    vi.advanceTimersByTime(4999);
    expect(closePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closePage).toHaveBeenCalledOnce();
  });

  it('15 s without a tap reveal it; a tap restarts the wait; a dimmed card does not count', async () => {
    const { logic, wrong, played } = await page(true);
    vi.advanceTimersByTime(10_000);
    // 15 - 10 = 5 seconds remain.
    expect(logic.countDownNotifier.value).toBe(5);
    const w = wrong();
    logic.onSelect(w);
    // If this repeated tap on a dimmed card counted, the next one would be the third and end the
    // practice.
    logic.onSelect(w);
    // Two counted taps of the limit of 3: the other wrong card is the second.
    logic.onSelect(wrong());
    expect(logic.isEnd).toBe(false);
    // The taps came at 10 s and restarted the wait, so 14 s later nothing has happened; the
    // following second completes the new 15.
    vi.advanceTimersByTime(14_000);
    expect(logic.isEnd).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(logic.isEnd).toBe(true);
    expect(logic.countDownNotifier.value).toBe(0);
    expect(played.at(-1)).toBe(cardSounds.autoCorrect);
  });

  it('without a limit wrong taps only dim and sound; a right tap reveals with the right sound', async () => {
    const { logic, wrong, played } = await page(false);
    for (let i = 0; i < 2; i++) logic.onSelect(wrong());
    // Four times the 15 s limit of the other tests, to show that no countdown runs.
    vi.advanceTimersByTime(60_000);
    expect(logic.isEnd).toBe(false);
    expect(logic.top.title).toBe('卡片练习');
    logic.onSelect(logic.shown.find((x) => x.isRight)!);
    expect(logic.isEnd).toBe(true);
    expect(played.at(-1)).toBe(cardSounds.correct);
    // Once revealed, the title changes from the page's name to that of the right card.
    expect(logic.top.title).toBe('牛羊');
  });

  it('"取消" stops the countdown for good; the tap limit still reveals', async () => {
    const { logic, wrong } = await page(true);
    logic.cancelCountdown();
    // Twice the normal wait passes without a reveal.
    vi.advanceTimersByTime(30_000);
    expect(logic.isEnd).toBe(false);
    logic.onSelect(wrong());
    logic.onSelect(wrong());
    // Both wrong cards are dimmed by now; the new level supplies a fresh one for the third tap.
    logic.onLevelChanged(LevelType.high);
    logic.onSelect(wrong());
    expect(logic.isEnd).toBe(true);
  });
});
