/*
 * Checks how course items are read from JSON and written back, and how TrainArchiveStatus decides
 * that an item was trained today. The helpers build the smallest accepted input, and each test
 * overrides just the fields it is about. The status tests turn raw reports into a
 * DailySummaryBean, build the status from it and ask todayArchive about an item. The flavour in F
 * is shared state that changes one of those answers, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { DailySummaryBean } from '../../report/model/report_model.ts';
import {
  CourseType,
  CustomCellType,
  CustomVideoModel,
  DailyTrainResponse,
  SkillType,
  TrainArchiveStatus,
  TrainResponse,
} from './course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';

/**
 * Holds only a few fields and leaves the others out, type and url among them. The overrides come
 * last, so name: undefined takes the name away.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  skill: 0,
  skillName: '社交',
  name: '打招呼',
  ...over,
});

/**
 * The content sits under a sentence key, unlike the flat course item; the daily list has to tell
 * the two apart.
 */
const sentenceItem = {
  sentence: {
    id: 's1',
    name: '我要苹果',
    index: 0,
    label: '食物',
    level: 2,
    sentences: [{ id: 'a', text: '我要苹果', audioUrl: 'a.mp3', videoUrl: 'a.mp4', type: 0, wordGroup: [] }],
  },
};

/**
 * Puts the given records into a single group named any. Each record's own fields are spread after
 * the defaults, so a test can replace the report type.
 */
function day(reports: Record<string, unknown>[]): DailySummaryBean {
  return DailySummaryBean.fromJson({
    date: 0,
    metrics: {
      totalDuration: 0,
      totalTimes: 0,
      lowAttentionRatio: 0,
      highAttentionRatio: 0,
      avgLowAttentionRatio: 0,
      avgHighAttentionRatio: 0,
    },
    difficulty: 1,
    initId: 'd1',
    reportsData: { any: reports.map((r) => ({ localCreated: 0, reportType: 'QUORVEL_TRAINING', ...r })) },
  });
}

afterEach(() => {
  // Without this the flavour set by one test would still apply in those that run after it.
  F.appFlavor = null;
});

describe('course items', () => {
  // Skill 12 and type 7 fall back to base and video. An absent type gives video too, as the second
  // row shows.
  it.each([
    // unknown skill and course codes fall back
    [{ skill: 12, type: 7 }, SkillType.base, CourseType.video],
    [{ skill: 8 }, SkillType.coreSkill, CourseType.video],
    [{ skill: 10, type: 3 }, SkillType.behFlex, CourseType.ambiguous],
    [{ type: 2, url: 'oxram' }, SkillType.base, CourseType.game],
  ])('reads %j as its skill and kind', (over, skill, kind) => {
    const t = TrainResponse.fromJson(item(over));
    expect(t.skillType).toBe(skill);
    expect(t.courseType).toBe(kind);
  });

  // One bad field rejects the item instead of being dropped, and the message names its exact
  // place: the 3 in ['a', 3] is reported as cardTrainUrls[1].
  it.each([
    [
      'a number inside cardTrainUrls',
      { cardTrainUrls: ['a', 3] },
      'TrainResponse: "cardTrainUrls[1]" must be a string, got number 3',
    ],
    ['a missing name', { name: undefined }, 'TrainResponse: "name" must be a string, got nothing'],
    ['a text skill', { skill: '8' }, 'TrainResponse: "skill" must be an integer, got string "8"'],
  ])('fails the whole item on %s', (_, over, message: string) => {
    expect(() => TrainResponse.fromJson(item(over))).toThrow(message);
  });

  it('writes all eighteen keys in order, nulls included, and prints the same order', () => {
    const t = TrainResponse.fromJson(item({ url: 'v.mp4' }));
    // The input sets only five fields, so the count of eighteen shows that unset ones are written
    // as well.
    const keys = Object.keys(t.toJson());
    expect(keys).toHaveLength(18);
    expect(keys.slice(0, 5)).toEqual(['id', 'skill', 'skillName', 'type', 'name']);
    expect(t.toJson().tags).toBeNull();
    // The pattern is anchored at the start only; it fixes the order of the first five fields and
    // leaves the rest open.
    expect(String(t)).toMatch(
      /^TrainResponse\{id: t1, skill: 0, skillName: 社交, type: null, name: 打招呼, /,
    );
    expect(String(SkillType.coreSkill)).toBe('SkillType.coreSkill');
  });

  it('splits the daily list into sentence and course items, customized false by default', () => {
    const daily = DailyTrainResponse.fromJson({
      progressDay: 3,
      list: [item(), sentenceItem],
      customized: null,
    });
    expect(daily.customized).toBe(false);
    const [a, b] = daily.trainOrSentenceList;
    expect(a).toBeInstanceOf(TrainResponse);
    expect(b).toBeInstanceOf(SentenceTrainModel);
    expect((b as SentenceTrainModel).levelText).toBe('2');
  });

  // The index 5 is unknown, yet the item is kept and no error is thrown.
  it('keeps an unknown custom cell index as an add cell', () => {
    const v = CustomVideoModel.fromJson({ typeIndex: 5, name: 'n', videoMd5: 'm', relativeVideoPath: 'p' });
    expect(v.type).toBe(CustomCellType.add);
    expect(Object.keys(v.toJson())).toEqual(['typeIndex', 'name', 'videoMd5', 'relativeVideoPath']);
  });
});

describe('what was trained today', () => {
  // The id and the url differ on purpose: the record below has the key dog, so a match proves that
  // a game is looked up by its url.
  const game = TrainResponse.fromJson(item({ id: 'g-id', type: 2, url: 'dog' }));
  const video = TrainResponse.fromJson(item({ id: 'v1' }));
  const pronun = TrainResponse.fromJson(item({ id: 'p1', skill: 9 }));
  const amb = TrainResponse.fromJson(item({ id: 'amb1', skill: 10, type: 3 }));

  it('finds a game by its key, a video by its id, pronunciation by any record of its type', () => {
    const status = new TrainArchiveStatus(
      day([
        { key: 'dog', starLevel: null },
        { key: '', starLevel: 3 },
        { key: 'other', reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING' },
      ]),
    );
    // A null star level is stored as 0, so the key still counts as trained. The record with an
    // empty key is left out even though it has 3 stars.
    expect(status.starsByKey.get('dog')).toBe(0);
    expect(status.starsByKey.has('')).toBe(false);
    expect(status.todayArchive(game)).toBe(true);
    expect(status.todayArchive(video)).toBe(false);
    // No record mentions p1; the one with the key other is enough because of its report type.
    expect(status.todayArchive(pronun)).toBe(true);
  });

  it.each([
    [Flavor.c, true],
    [Flavor.b, false],
  ])('counts an ambiguous task tried with result 1 as done in flavour %s: %s', (flavor, done) => {
    // Set before the status is built and asked. The record is the same in both rows, so the
    // flavour alone makes the difference.
    F.appFlavor = flavor;
    const status = new TrainArchiveStatus(
      day([
        {
          reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
          trainingType: 'AMBIGUOUS_FIGURE',
          exts: [{ trainingId: 'amb1', result: 1, answers: ['x'] }],
        },
      ]),
    );
    expect(status.todayArchive(amb)).toBe(done);
  });

  it('marks a sentence by its training id', () => {
    // This record has no key; its id s1 equals the id inside the sentence item, and that is what
    // matches.
    const status = new TrainArchiveStatus(day([{ id: 's1', reportType: 'QUORVEL_SENTENCE_TRAINING' }]));
    const daily = DailyTrainResponse.fromJson({ progressDay: 1, list: [sentenceItem] });
    expect(status.todayArchive(daily.trainOrSentenceList[0]!)).toBe(true);
  });
});
