/*
 * Tests how today's cards are grouped and how the provider loads them when requests overlap, fail
 * or come late. Small builders make raw server items and a day's status for the grouping tests,
 * and one test holds the sliced build against the synchronous one. The provider tests use a source
 * whose requests stay open until answered by hand, so a test can stop a load at a chosen stage,
 * start another and then release the old answers. Each provider starts a load in its constructor,
 * so the first request exists before the test acts.
 */
import { EventBus, EventNames } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import type { DailySummaryBean, PeriodReportResponse } from '../../report/model/report_model.ts';
import { DailyTrainResponse, TrainArchiveStatus, TrainResponse } from '../model/course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import {
  buildRecommendGroups,
  buildRecommendGroupsInSlices,
  TodayRecommendProvider,
  type RecommendSource,
} from './today_recommend_provider.ts';

const video = (id: string): JsonObject => ({
  id,
  skill: 0,
  skillName: 's',
  type: 1,
  name: id,
  url: `${id}.mp4`,
});
/**
 * The url is unlike the id, so the done test below, which reports 'key-g', shows that a game is
 * matched by its url, while a video is matched by 'a' and not by 'a.mp4'.
 */
const game = (id: string): JsonObject => ({
  id,
  skill: 0,
  skillName: 's',
  type: 2,
  name: id,
  url: `key-${id}`,
});
const amb = (id: string, exts: unknown = [{ text: 'a', imageUrls: [] }]): JsonObject => ({
  id,
  skill: 10,
  skillName: 'f',
  type: 3,
  name: id,
  exts,
});
const coreSkill = (id: string, exts: unknown): JsonObject => ({
  id,
  skill: 8,
  skillName: 'c',
  type: 1,
  name: id,
  exts,
});
const sentence = (id: string): JsonObject => ({
  sentence: {
    id,
    name: id,
    index: 0,
    label: 'l',
    level: 1,
    sentences: [{ id: `${id}-t`, text: '我要喝水', audioUrl: 'a.mp3', videoUrl: 'v.mp4', type: 0 }],
  },
  status: null,
});

/** Today's status from the records the server reports for today. */
function statusOf(
  records: Partial<Record<'key' | 'reportType' | 'trainingType' | 'id', string>>[],
  stars = 2,
) {
  const reports = records.map((r) => ({
    reportType: 'QUORVEL_TRAINING',
    trainingType: null,
    starLevel: stars,
    ambExts: r.trainingType === 'AMBIGUOUS_FIGURE' ? [{ trainingId: r.id, result: 1 }] : [],
    ...r,
  }));
  return new TrainArchiveStatus({ allReports: reports } as unknown as DailySummaryBean);
}

const names = (groups: ReturnType<typeof buildRecommendGroups>) =>
  groups.map((g) => g.map((i) => (i instanceof TrainResponse ? i.name : (i as SentenceTrainModel).text)));

describe("grouping of today's cards", () => {
  // Each row holds a title, the raw list and the expected cards. Five items are fewer than six, so
  // pronunciation is appended; with eight it is inserted at index 5. In the third row two cards
  // stand before amb1, so the gathered card goes to index 2 and amb2 joins it there.
  it.each([
    [
      'five items: pronunciation last',
      ['a', 'b', 'c', 'd', 'e'].map(video),
      [['a'], ['b'], ['c'], ['d'], ['e'], ['发音与认词']],
    ],
    [
      'eight items: pronunciation sixth of nine',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(video),
      [['a'], ['b'], ['c'], ['d'], ['e'], ['发音与认词'], ['f'], ['g'], ['h']],
    ],
    [
      'ambiguous tasks gather at the first one',
      [video('A'), video('B'), amb('amb1'), video('C'), amb('amb2')],
      [['A'], ['B'], ['amb1', 'amb2'], ['C'], ['发音与认词']],
    ],
    [
      'a task without exts neither shows nor shifts the card',
      [video('A'), amb('amb0', null), amb('amb1'), video('B')],
      [['A'], ['amb1'], ['B'], ['发音与认词']],
    ],
    [
      'a core skill without exts is dropped, a sentence is its own card',
      [coreSkill('cs0', null), coreSkill('cs1', []), sentence('s1')],
      [['cs1'], ['我要喝水'], ['发音与认词']],
    ],
  ])('%s', (_, list, expected) => {
    expect(names(buildRecommendGroups(list, null, false, () => {}))).toEqual(expected);
  });

  it('without a family summary no card is done and no star is set', () => {
    const groups = buildRecommendGroups(
      [{ ...video('a'), bestRate: 3, status: 1 }, amb('x')],
      null,
      false,
      () => {},
    );
    // The ambiguous card's first task speaks for the card: not done.
    expect(groups.map((g) => g[0]!.archived)).toEqual([null, false, null]);
    const a = groups[0]![0] as TrainResponse;
    // The raw item carried bestRate 3 and status 1; the build overwrites both, so values sent with
    // the list do not reach the card.
    expect([a.bestRate, a.status]).toEqual([null, null]);
  });

  it('marks done by key, the ambiguous card only when all its tasks are', () => {
    const status = statusOf(
      [
        { key: 'a' },
        { key: 'key-g' },
        {
          reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
          trainingType: 'AMBIGUOUS_FIGURE',
          id: 'm1',
        },
        { reportType: 'QUORVEL_SENTENCE_TRAINING', id: 's1' },
      ],
      3,
    );
    const groups = buildRecommendGroups(
      [video('a'), video('b'), game('g'), amb('m1'), amb('m2'), sentence('s1')],
      status,
      false,
      () => {},
    );
    // m1 has a record and m2 has none, so the check over all tasks fails and false is written to
    // m1, the one that speaks for the card.
    const flags = groups.map((g) => g.map((i) => i.archived));
    // a, b, g, [m1 (stands for the card), m2], pronunciation (sixth), sentence
    expect(flags).toEqual([[true], [false], [true], [false, false], [false], [true]]);
    expect((groups[0]![0] as TrainResponse).bestRate).toBe(3);
    expect((groups[1]![0] as TrainResponse).bestRate).toBeNull();
  });

  it('drops base-skill games for a child trained without the headband, keeps the videos', () => {
    // Both games have type 2, but only skill 0 counts as a base skill here, so fg with skill 10
    // stays.
    const list = [video('v'), game('g'), { ...game('fg'), skill: 10 }];
    expect(names(buildRecommendGroups(list, null, true, () => {}))).toEqual([['v'], ['fg'], ['发音与认词']]);
  });

  it('a malformed sentence fails the whole build', async () => {
    // No step of the build catches a bad item, so the synchronous form throws and the sliced one
    // rejects; there is no partial list.
    expect(() => buildRecommendGroups([{ sentence: {} }], null, false, () => {})).toThrow();
    await expect(buildRecommendGroupsInSlices([{ sentence: {} }], null, false, () => {})).rejects.toThrow();
  });

  it('built in slices, gives the same cards and log lines and pauses between items', async () => {
    const list = [video('a'), amb('m1'), game('g'), amb('m2'), sentence('s1'), video('b'), video('c')];
    const whole: string[] = [];
    const sliced: string[] = [];
    const expected = buildRecommendGroups(list, null, false, (l) => whole.push(l));
    let pauses = 0;
    // With a slice of 0 ms the elapsed time reaches the limit at every step, so each yield of the
    // generator becomes a pause.
    const groups = await buildRecommendGroupsInSlices(list, null, false, (l) => sliced.push(l), {
      sliceMs: 0,
      pause: async () => {
        pauses++;
        sliced.push('pause');
      },
    });
    expect(names(groups)).toEqual(names(expected));
    expect(sliced.filter((l) => l !== 'pause')).toEqual(whole);
    // a pause between every two items of both passes, never inside one item's lines
    expect(pauses).toBeGreaterThanOrEqual(list.length - 1 + list.length);
    // The first item logs two lines, so the first pause sits at index 2, just where the unsliced
    // log has the first line of item 1.
    expect(sliced.indexOf('pause')).toBe(whole.indexOf('今日推荐 1'));
  });
});

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
  signal: AbortSignal;
}

/** A server whose every answer the test releases by hand. */
function manualSource(now = new Date(2026, 11, 26, 10)) {
  // Requests are kept in the order made, so index 0 belongs to the first load. An abort only marks
  // the signal and does not settle the promise, which is how a test can answer a cancelled request
  // later.
  const reports: Pending<PeriodReportResponse>[] = [];
  const dailies: Pending<DailyTrainResponse>[] = [];
  const clock = { now };
  const source: RecommendSource = {
    fetchTrainReport: (_s, _e, signal) =>
      new Promise((resolve, reject) => reports.push({ resolve, reject, signal })),
    getToadyCourse: (signal) => new Promise((resolve, reject) => dailies.push({ resolve, reject, signal })),
    offHeadbandDetection: () => false,
    today: () => clock.now,
  };
  return { source, reports, dailies, clock };
}

const noReport = { trainingReportSummary: null } as PeriodReportResponse;
const day = (ids: string[], customized = false) => new DailyTrainResponse(1, ids.map(video), customized);
/**
 * A zero timer runs as a task of its own, after the microtasks queued by then and those they
 * queue, so chains of settled promises have run through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TodayRecommendProvider', () => {
  const made: TodayRecommendProvider[] = [];
  const provider = (source: RecommendSource) => {
    const p = new TodayRecommendProvider(source);
    made.push(p);
    return p;
  };
  // The cards are built in timed slices: on a busy machine a build pauses for a task of its own, after the
  // one-turn flush below. A pause that is a microtask keeps each step done by the time the flush returns.
  beforeEach(() => vi.stubGlobal('scheduler', { yield: () => Promise.resolve() }));
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const p of made.splice(0)) if (!p.disposed) p.dispose();
    // The flag is static and shared by all providers, so a true left over would leak into the next
    // test.
    TodayRecommendProvider.trainModifiedNotifier.value = false;
    vi.restoreAllMocks();
  });

  it('a reload started during a load cancels it, and the older answer never overwrites the newer', async () => {
    const s = manualSource();
    const p = provider(s.source);
    s.reports[0]!.resolve(noReport);
    await flush();
    EventBus.instance.emit(EventNames.syncResourceState);
    expect(s.dailies[0]!.signal.aborted).toBe(true);
    expect(s.dailies[0]!.signal.reason).toBe('今日推荐覆盖请求');

    s.reports[1]!.resolve(noReport);
    await flush();
    s.dailies[1]!.resolve(day(['new'], true));
    await flush();
    // The cancelled request's answer arrives late all the same.
    s.dailies[0]!.resolve(day(['old']));
    await flush();
    expect(names(p._model.groups)).toEqual([['new'], ['发音与认词']]);
    expect([p._isLoading, p.loadError]).toEqual([false, null]);
    // The old answer is not customized, so a write by the first load would have turned this to
    // false.
    expect(TodayRecommendProvider.trainModifiedNotifier.value).toBe(true);
  });

  // A refresh while the daily list is out is the test above; here the other stages, and a switch of child
  // (the tab made anew for another child, the old one disposed).
  it.each([
    ['a refresh', 'report'],
    ['a refresh', 'build'],
    ['another child', 'report'],
    ['another child', 'daily'],
    ['another child', 'build'],
  ] as const)('%s while the first load is at its %s: the older answers write nothing', async (by, stage) => {
    // Every step of the card building takes a slice of its own; the first pause of the first load is held.
    let now = 0;
    // Each reading is 20 ms after the last, beyond the default slice of 12, so the build pauses at
    // every yield.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 20));
    const held: (() => void)[] = [];
    let holdNext = false;
    // Replaces the stub from beforeEach: once holdNext is set, one pause stays open until released
    // and the ones after it pass at once.
    vi.stubGlobal('scheduler', {
      yield: () => {
        if (!holdNext) return Promise.resolve();
        holdNext = false;
        return new Promise<void>((resolve) => held.push(resolve));
      },
    });
    const s = manualSource();
    const first = provider(s.source);
    if (stage !== 'report') s.reports[0]!.resolve(noReport);
    await flush();
    if (stage === 'build') {
      holdNext = true;
      // The old answer is customized and the new one is not, so the flag checked at the end also
      // tells which load wrote last.
      s.dailies[0]!.resolve(day(['old-a', 'old-b'], true));
      await flush();
      expect(held).toHaveLength(1);
    }

    let current = first;
    if (by === 'a refresh') EventBus.instance.emit(EventNames.syncResourceState);
    else {
      first.dispose();
      current = provider(s.source);
    }
    s.reports.at(-1)!.resolve(noReport);
    await flush();
    s.dailies.at(-1)!.resolve(day(['new']));
    await flush();
    expect(names(current._model.groups)).toEqual([['new'], ['发音与认词']]);

    // The first load's answers come late all the same.
    if (stage === 'report') s.reports[0]!.resolve(noReport);
    if (stage === 'daily') s.dailies[0]!.resolve(day(['old-a', 'old-b'], true));
    for (const release of held) release();
    await flush();
    await flush();
    // A load overtaken before its report came asks no daily list after it.
    expect(s.dailies).toHaveLength(stage === 'report' ? 1 : 2);
    expect(names(current._model.groups)).toEqual([['new'], ['发音与认词']]);
    expect([current._isLoading, current.loadError]).toEqual([false, null]);
    expect(TodayRecommendProvider.trainModifiedNotifier.value).toBe(false);
  });

  it('a failed reload keeps the old cards, keeps the error and says so', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
    const s = manualSource();
    const p = provider(s.source);
    s.reports[0]!.resolve(noReport);
    await flush();
    s.dailies[0]!.resolve(day(['a']));
    await flush();
    // askBase catches its own failure, so the promise can be dropped. Cards from the first load
    // are present, which is the condition for the toast.
    void p.askBase();
    s.reports[1]!.reject(new Error('网络断了'));
    await flush();
    expect(names(p._model.groups)).toEqual([['a'], ['发音与认词']]);
    expect(String(p.loadError)).toContain('网络断了');
    expect(toasts).toHaveLength(1);
  });

  it('checks the date: nothing before a load passed the report, nor on the same day; once on the next', async () => {
    const s = manualSource();
    const p = provider(s.source);
    // loadedDate is still null until the report arrives, so the check starts nothing and the
    // constructor's request stays the only one.
    p.checkDate();
    expect(s.reports).toHaveLength(1);
    s.reports[0]!.resolve(noReport);
    await flush();
    s.dailies[0]!.resolve(day(['a']));
    await flush();
    p.checkDate();
    expect(s.reports).toHaveLength(1);
    // One minute into the next day the formatted date no longer equals loadedDate, so the check
    // reloads.
    s.clock.now = new Date(2026, 11, 27, 0, 1);
    p.checkDate();
    expect(s.reports).toHaveLength(2);
  });

  it('disposing one provider leaves another one listening', async () => {
    const s = manualSource();
    const old = provider(s.source);
    const current = provider(s.source);
    old.dispose();
    expect(s.reports.map((r) => r.signal.aborted)).toEqual([true, false]);
    EventBus.instance.emit(EventNames.syncResourceState);
    // Two requests came from the constructors and one from the event; a listener left behind by
    // the disposed provider would make it 4.
    expect(s.reports).toHaveLength(3);
    expect(current._isLoading).toBe(true);
  });
});
