/*
 * Runs the recorder of a game against a hand-fed headband and fake timers, and checks which
 * seconds become samples, when the time-out fires and when the headband check is called.
 * `headband` installs a game model whose subjects the tests push into; it has to run before the
 * tool is made, because the constructor reads the model and subscribes to it. Time moves through
 * the async advance, which lets the tick listeners, notified on `asapScheduler`, run between two
 * seconds.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../base/quorvel_game_config.ts';
import { GameEegTool } from './game_eeg_tool.ts';

let contact: Subject<boolean>;
let setPage: Subject<boolean>;
let engagement: Subject<number>;
let stream: GameStreamModel;

/**
 * The flags passed here are the starting state only. Later changes go through the subjects, and
 * `headbandCheck` is a mock so that its calls can be counted.
 */
function headband(init: { contacted: boolean; setPage?: boolean }): GameStreamModel {
  contact = new Subject();
  setPage = new Subject();
  engagement = new Subject();
  stream = new GameStreamModel({
    isContacted: init.contacted,
    isContactStream: contact,
    nowIsHeadbandSetPage: init.setPage ?? false,
    nowIsHeadbandSetPageStream: setPage,
    socialEngagement: 50,
    socialEngagementStream: engagement,
    headbandCheck: vi.fn(),
  });
  QuorvelGameConfig.instance.gameModel = new GameModel({
    normalSetModel: new GameNormalSetModel({ streamModel: stream }),
  });
  return stream;
}

beforeEach(() => vi.useFakeTimers());
// The reset drops the installed model, which the last test relies on to see the defaults.
afterEach(() => {
  vi.useRealTimers();
  QuorvelGameConfig.resetForTests();
});

describe('GameEegTool', () => {
  it('worn throughout a 150 s game: 152 samples, ticks 0..151, then one time-out', async () => {
    headband({ contacted: true });
    const timeOut = vi.fn();
    const tool = new GameEegTool('tiger', 150, timeOut);
    const ticks: number[] = [];
    // Subscribed before `startData`, which emits tick 0 itself; a plain subject does not replay it
    // to a late listener.
    tool.timerStream.subscribe(() => ticks.push(tool.timerCount));
    tool.startData();
    await vi.advanceTimersByTimeAsync(160_000);

    // One sample at the start plus ticks 1 to 151. The limit is passed only when the count exceeds
    // 150, and tick 151 is sampled before that comparison.
    expect(tool.eegModel.attentionScores).toHaveLength(152);
    expect(tool.eegModel.timestamps).toEqual(Array.from({ length: 152 }, (_, i) => i * 1000));
    expect(ticks).toEqual(Array.from({ length: 152 }, (_, i) => i));
    expect(timeOut).toHaveBeenCalledOnce();
    expect(tool.eegModel.key).toBe('tiger');
  });

  it('a game ending on the time-limit tick ends once: no time-out follows', async () => {
    headband({ contacted: true });
    const timeOut = vi.fn();
    const tool = new GameEegTool('rabbit', 5, timeOut);
    tool.timerStream.subscribe(() => {
      // With a limit of 5, tick 6 is the first beyond it. This listener runs before the tick
      // stream completes, so the run is already ended when the time-out callback would be due.
      if (tool.timerCount === 6) void tool.endGame();
    });
    tool.startData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeOut).not.toHaveBeenCalled();
    expect(tool.ended).toBe(true);
  });

  it('no tick runs once the game has ended', async () => {
    headband({ contacted: true });
    const tool = new GameEegTool('dog', null, vi.fn());
    const ticks: number[] = [];
    tool.timerStream.subscribe(() => ticks.push(tool.timerCount));
    tool.startData();
    await vi.advanceTimersByTimeAsync(3_000);
    // Not awaited yet: the run is marked ended and the interval cleared before the first await
    // inside, so the next five seconds add nothing.
    const ending = tool.endGame();
    await vi.advanceTimersByTimeAsync(5_000);
    await ending;
    expect(ticks).toEqual([0, 1, 2, 3]);
  });

  it('off at the start and on from tick 3: first sample at 3000 ms; checks at construction and start', async () => {
    const s = headband({ contacted: false });
    const tool = new GameEegTool('dog', null, vi.fn());
    expect(s.headbandCheck).toHaveBeenCalledTimes(1);
    expect(tool._underwayValueNotifier.value).toBeNull();
    tool.startData();
    expect(s.headbandCheck).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2_500);
    contact.next(true);
    engagement.next(62);
    await vi.advanceTimersByTimeAsync(1_000);
    // Contact came at 2500 ms, but offsets are tick count × 1000, so the sample belongs to tick 3.
    expect(tool.eegModel.timestamps).toEqual([3000]);
    expect(tool.eegModel.attentionScores).toEqual([62]);
    expect(tool._underwayValueNotifier.value).toBe(62);
    await tool.endGame();
  });

  it('contact lost while a set-up page is open: no check, no samples; the check runs when it closes', async () => {
    const s = headband({ contacted: true });
    const tool = new GameEegTool('dog', null, vi.fn());
    tool.startData();
    setPage.next(true);
    // Both are needed: sampling goes by the tool's own copy, set through the stream, while the
    // check reads the model's field.
    s.nowIsHeadbandSetPage = true;
    contact.next(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.headbandCheck).not.toHaveBeenCalled();
    contact.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    // Only the sample from `startData` is there. Contact is back for tick 3, but the open page
    // still holds sampling off.
    expect(tool.eegModel.timestamps).toEqual([0]);
    contact.next(false);
    // Set before the stream emits, because the handler reads this field at once and would skip the
    // check if it were still true.
    s.nowIsHeadbandSetPage = false;
    setPage.next(false);
    expect(s.headbandCheck).toHaveBeenCalledOnce();
    await tool.endGame();
  });

  it('before any game model is handed in, counts the headband as worn with engagement 0', () => {
    const tool = new GameEegTool('dog', null, vi.fn());
    expect(tool._underwayValueNotifier.value).toBe(0);
    tool.startData();
    expect(tool.eegModel.attentionScores).toEqual([0]);
    tool.close();
  });
});
