/*
 * Tests the recommendation cycle at three levels: the pure rules that pick a training and its
 * lead-in, the countdown and naming of the interstitial page, and whole runs of the cycle. For the
 * runs, fake trainers write what was started to a log and queue the callbacks that would end a
 * training. A test starts a cycle, ends the pending trainings one by one and compares the log with
 * the expected order.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainResponse, type DailyRecommendItem } from '../model/course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import { CRecommendTool, recommendTrainOf, stepEntry, type RecommendTrainers } from './c_recommend_tool.tsx';
import { RecommendCountdown, _typeName, RecommendCenterModel } from './recommend_center_screen.tsx';
import { SkillType } from '../model/course_model.ts';

/**
 * The id doubles as the name, so the interstitial for item 1 logs as "next 1". The game key is the
 * url, "url-" plus the id.
 */
const item = (id: string, skill: number, type: number | null, archived: boolean | null = null) => {
  const t = new TrainResponse(id, skill, 's', type, id, null, `url-${id}`);
  // Core-skill items get an empty list and ambiguous tasks one option, so that code reading `exts`
  // finds an array there.
  t.exts = skill === 8 ? [] : skill === 10 && type === 3 ? [{ text: 'a', imageUrls: [] }] : null;
  t.archived = archived;
  return t;
};
const sentence = (id: string, archived: boolean | null = null) => {
  const s = new SentenceTrainModel(id, '', `句子${id}`, '1', 0, null, null, 'v.mp4', 'a.mp3', [], []);
  s.archived = archived;
  return s;
};

// A null kind reads as video, hence `baseVideo` for skill 0. For skill 9 the kind plays no part,
// and skill 13 has no training.
describe('the dispatch table', () => {
  it.each([
    [0, 1, 'baseVideo'],
    [0, 2, 'game'],
    [0, null, 'baseVideo'],
    [8, 1, 'coreSkill'],
    [9, null, 'pronun'],
    [10, 3, 'ambiguous'],
    [10, 1, 'behFlexVideo'],
    [11, 1, 'socialVideo'],
    [13, 1, 'none'],
  ])('skill %s, kind %s: %s', (skill, type, expected) => {
    expect(recommendTrainOf(item('x', skill, type))).toBe(expected);
  });

  it('a sentence goes to the sentence training', () => {
    expect(recommendTrainOf(sentence('s'))).toBe('sentence');
  });
});

// The columns after the item are its index, whether an ambiguous task was already started in this
// cycle, and the ids answered right so far.
describe('the interstitial rule', () => {
  const amb = item('a', 10, 3);
  it.each([
    ['the first item starts at once', item('v', 0, 1), 0, false, [], 'direct'],
    ['any later item is announced', item('v', 0, 1), 2, false, [], 'interstitial'],
    ['a sentence is announced even first', sentence('s'), 0, false, [], 'interstitial'],
    ['the first task of the cycle is announced when not first', amb, 3, false, [], 'interstitial'],
    ['a follow-up task starts at once', amb, 4, true, [], 'direct'],
    ['a follow-up task answered right is passed over', amb, 4, true, ['a'], 'skip'],
  ] as const)('%s', (_, it_, index, ambStarted, ids, expected) => {
    expect(stepEntry(it_, index, ambStarted, ids)).toBe(expected);
  });
});

describe('the interstitial page', () => {
  it('counts 5 to 1 on unpaused ticks and ends at the fifth', () => {
    const c = new RecommendCountdown();
    const seen: [number, boolean][] = [];
    c.tick();
    c._pauseNotifier.value = true;
    // Ten ticks while paused must neither end the countdown nor change the number, which stays at
    // 4 after the first tick.
    for (let i = 0; i < 10; i++) expect(c.tick()).toBe(false);
    c._pauseNotifier.value = false;
    // The array is evaluated left to right, so each pair holds the number shown before the tick
    // and then the tick's result. The tick taken at 1 returns true.
    for (let i = 0; i < 4; i++) seen.push([c._timeSecNotifier.value, c.tick()]);
    expect(seen).toEqual([
      [4, false],
      [3, false],
      [2, false],
      [1, true],
    ]);
  });

  it('names the skill; the pronunciation card shows its own picture and no name', () => {
    expect(_typeName(new RecommendCenterModel('http://p', SkillType.emotionalAdjust, 'x'))).toEqual({
      image: 'http://p',
      typeName: '情绪控制小助手',
    });
    expect(_typeName(new RecommendCenterModel('', SkillType.pronunRecog, '发音与认词'))).toEqual({
      image: 'assets/images/project_c/ic_pronun_recog_main.webp',
      typeName: '',
    });
  });
});

/** Trainers that record what the cycle starts and hand the test each training's end. */
function recorder(
  o: { interstitial?: boolean | null; baselineMissing?: boolean; sentenceGate?: boolean } = {},
) {
  const log: string[] = [];
  // Ends of started trainings that have not been reported yet. Games and sentences add nothing
  // here: their fakes answer through the returned promise.
  const ends: ((ok: boolean) => void)[] = [];
  const name = (i: DailyRecommendItem) =>
    i instanceof TrainResponse ? i.id : (i as SentenceTrainModel).trainingId;
  const trainers: RecommendTrainers = {
    offHeadband: () => false,
    checkBaseline: async () => o.baselineMissing ?? false,
    interstitial: async (m) => {
      log.push(`next ${m.name}`);
      // `??` would not do here, because null is a case of its own: the page was closed without an
      // answer.
      return o.interstitial === undefined ? true : o.interstitial;
    },
    playGame: async (key) => {
      log.push(`game ${key}`);
      return true;
    },
    videoTrain: async (reportType, _url, key, _card, onEnd, auto) => {
      // The suffix " card" shows that card settings were handed over. Social videos get null and
      // are logged without it.
      log.push(`video ${key} ${reportType}${auto ? ' card' : ''}`);
      // Success is reported as 2 stars, failure as null, which must stop the cycle.
      ends.push((ok) => onEnd(ok ? 2 : null));
    },
    coreSkill: async (model, onEnd) => {
      log.push(`core ${model.id}`);
      ends.push((ok) => onEnd(ok ? 3 : null, ok));
    },
    pronun: async (next) => {
      log.push('pronun');
      // Pronunciation training reports no outcome, so the `ok` flag is ignored.
      ends.push(() => next());
    },
    ambiguous: async (t, onResult) => {
      log.push(`amb ${t.id}`);
      ends.push((ok) => onResult(ok));
    },
    // The finish callback is not kept, so an accepted sentence would hold the cycle at that point;
    // the tests here only go on from a refused one.
    sentence: async (s) => {
      log.push(`sentence ${s.trainingId}`);
      return o.sentenceGate ?? true;
    },
    allDone: async () => void log.push('恭喜完成'),
  };
  // Ends the oldest pending training; since the cycle starts one at a time, that is the running
  // one. The timer then lets the promise steps up to the next training run before the log is read.
  const endLast = async (ok = true) => {
    ends.shift()!(ok);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { trainers, log, endLast, name };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the cycle', () => {
  it('runs from the tapped card, wraps, skips done items and ends with the report offer', async () => {
    const r = recorder();
    const groups = [
      [item('1', 0, 1)],
      [item('2', 0, 1)],
      [item('3', 11, 1)],
      [item('4', 0, 1, true)],
      [item('5', 0, 1, true)],
    ];
    // Starting at index 2, the order is 3, 4, 5, 1, 2. Item 3 comes first and is not announced; 4
    // and 5 are already archived, so the cycle goes on to 1 and 2.
    await new CRecommendTool(r.trainers).enterTrainCycle(groups, 2);
    await r.endLast();
    await r.endLast();
    await r.endLast();
    expect(r.log).toEqual([
      'video 3 QUORVEL_SOCIAL_ADAPTATION',
      'next 1',
      'video 1 QUORVEL_TRAINING card',
      'next 2',
      'video 2 QUORVEL_TRAINING card',
      '恭喜完成',
    ]);
    // Items left behind are marked; the last one is not.
    expect(groups.map((g) => g[0]!.archived)).toEqual([true, null, true, true, true]);
  });

  it('ambiguous tasks follow one another unannounced; one answered right is passed over later', async () => {
    const r = recorder();
    const a = item('a', 10, 3);
    const b = item('b', 10, 3);
    const tool = new CRecommendTool(r.trainers);
    // The same task twice in one cycle: the second time it is passed over.
    await tool.enterTrainCycle([[item('v', 0, 1)], [a, b, a], [item('p', 9, null)]], 1);
    // The order is a, b, a, p, v. Leaving a marks the object as archived, and the third entry is
    // that same object, so the cycle goes from b to p. The wrong answer for b does not stop it.
    await r.endLast(true);
    await r.endLast(false);
    await flush();
    expect(r.log).toEqual(['amb a', 'amb b', 'next p', 'pronun']);
  });

  // Each row gives the groups, the trainer options, the outcomes to report and the expected log.
  // In the last row the core skill succeeds and item e is announced, but skill 13 starts nothing,
  // so w is not reached.
  it('ends where a training ends without success, the interstitial is ended, or nothing starts', async () => {
    for (const [groups, opts, steps, expected] of [
      [[[item('v', 0, 1)], [item('w', 0, 1)]], {}, [false], ['video v QUORVEL_TRAINING card']],
      [
        [[item('v', 0, 1)], [item('w', 0, 1)]],
        { interstitial: null },
        [true],
        ['video v QUORVEL_TRAINING card', 'next w'],
      ],
      [[[item('e', 13, 1)], [item('w', 0, 1)]], {}, [], []],
      [[[item('c', 8, 1)], [item('e', 13, 1)], [item('w', 0, 1)]], {}, [true], ['core c', 'next e']],
    ] as const) {
      const r = recorder(opts);
      await new CRecommendTool(r.trainers).enterTrainCycle(groups as unknown as DailyRecommendItem[][], 0);
      for (const ok of steps) await r.endLast(ok);
      await flush();
      expect(r.log).toEqual(expected);
    }
  });

  it('a refused sentence is passed over; a missing baseline starts nothing; all done trains the tapped item only', async () => {
    // The sentence is announced although it comes first, and its refusal moves the cycle on to v
    // instead of ending it.
    const refused = recorder({ sentenceGate: false });
    await new CRecommendTool(refused.trainers).enterTrainCycle([[sentence('s')], [item('v', 0, 1)]], 0);
    await flush();
    expect(refused.log).toEqual(['next 句子s', 'sentence s', 'next v', 'video v QUORVEL_TRAINING card']);

    const noBaseline = recorder({ baselineMissing: true });
    await new CRecommendTool(noBaseline.trainers).enterTrainCycle([[item('v', 0, 1)]], 0);
    expect(noBaseline.log).toEqual([]);

    // With both items archived, the tapped w runs once more; neither v nor the closing dialog
    // follows.
    const done = recorder();
    await new CRecommendTool(done.trainers).enterTrainCycle(
      [[item('v', 0, 1, true)], [item('w', 0, 1, true)]],
      1,
    );
    await done.endLast();
    expect(done.log).toEqual(['video w QUORVEL_TRAINING card']);
  });

  it('a game played to its end tells the lists to reload before moving on', async () => {
    const r = recorder();
    const { EventBus } = await import('app_utils');
    const heard = vi.fn();
    EventBus.instance.on('sync_resource_state', heard);
    await new CRecommendTool(r.trainers).enterTrainCycle([[item('g', 0, 2)], [item('v', 0, 1)]], 0);
    // The fake game resolves by itself, so letting the timers run is enough to reach the next
    // video; no `endLast` is needed.
    await flush();
    // The bus is shared, so the listener is removed to keep it from hearing later events.
    EventBus.instance.off('sync_resource_state', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(r.log).toEqual(['game url-g', 'next v', 'video v QUORVEL_TRAINING card']);
  });
});
