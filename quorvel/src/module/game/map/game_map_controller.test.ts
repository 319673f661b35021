/*
 * Checks the map's rating logic without a page: GameMapController gets its ratings from an
 * injected function, and GameMapTool pushes onto a fake navigator that only records route names.
 * The ratings tests cover the lock on nian, malformed values and failed requests; the story test
 * covers the memory kept per child.
 */
import { SharedPreferenceService, type Navigator } from 'app_utils';
import { MemoryKeyValueStore } from 'platform';
import { describe, expect, it, vi } from 'vitest';
import { AppShare } from '../../../common/utils/app_share.ts';
import { GameModel, GameNormalSetModel, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { extNianKeys, GameMapController } from './game_map_controller.ts';
import { GameMapTool } from './game_map_tool.ts';

/**
 * Runs one complete load; an Error as argument makes the request itself fail. The cast lets values
 * through that are not numbers.
 */
async function loaded(ratings: Record<string, unknown> | Error) {
  const c = new GameMapController(async () => {
    if (ratings instanceof Error) throw ratings;
    return new Map(Object.entries(ratings)) as Map<string, number>;
  });
  await c.askBase();
  return c;
}

/**
 * Rates the first n animal keys: 10 leaves one of the eleven out, 11 covers them all.
 */
const allBut = (n: number, stars = 1) => Object.fromEntries(extNianKeys.slice(0, n).map((k) => [k, stars]));

describe('game map ratings', () => {
  it('keeps nian locked until every animal game has an entry, of any star count', async () => {
    expect((await loaded({})).nianEnable).toBe(false);
    // Twelve entries in total, yet nian and the unknown key do not count, which leaves ten.
    expect((await loaded({ ...allBut(10), nian: 3, extra: 2 })).nianEnable).toBe(false);
    const open = await loaded(allBut(11, 0));
    expect(open.nianEnable).toBe(true);
    expect(open.stars('dog')).toBe(0);
    expect(open._isLoadding).toBe(false);
  });

  it('a value that is no whole number fails the load and keeps the previous stars', async () => {
    let answer: Record<string, unknown> = { dog: 2 };
    // Reads `answer` on every call, so one controller goes through good, bad and good ratings in
    // turn.
    const c = new GameMapController(async () => new Map(Object.entries(answer)) as Map<string, number>);
    await c.askBase();
    expect(c.stars('dog')).toBe(2);
    answer = { dog: 2.5 };
    await c.askBase();
    expect(c.error).toBeInstanceOf(TypeError);
    expect(c.stars('dog')).toBe(2);
    answer = { dog: 3 };
    await c.askBase();
    expect(c.error).toBeUndefined();
    expect(c.stars('dog')).toBe(3);
  });

  it('a failed request is kept as the error', async () => {
    const c = await loaded(new Error('获取学生训练的星级失败'));
    expect(String(c.error)).toContain('获取学生训练的星级失败');
    expect(c._isLoadding).toBe(false);
  });
});

describe('the map story', () => {
  it('plays once per child, and again whenever forced', async () => {
    // A requested frame becomes a zero-delay timer, so nothing waits for a browser to paint.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
    SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
    const pushed: string[] = [];
    AppShare.instance.setRootNavigator({
      // Resolves at once, as if the story page had closed immediately.
      pushNamed: async (name: string, o?: { arguments?: { isStory?: boolean } }) => {
        pushed.push(`${name} story:${String(o?.arguments?.isStory)}`);
      },
    } as unknown as Navigator);
    const child = (userKey: string) =>
      (QuorvelGameConfig.instance.gameModel = new GameModel({
        normalSetModel: new GameNormalSetModel({ userKey }),
      }));
    try {
      child('child-1');
      await GameMapTool.attemptPlayStory();
      await GameMapTool.attemptPlayStory();
      child('child-2');
      await GameMapTool.attemptPlayStory();
      child('child-1');
      await GameMapTool.attemptPlayStory({ isForce: true });
      // Four attempts, three pushes: the second one for child-1 is dropped, child-2 gets its own,
      // and the forced one ignores the memory.
      expect(pushed).toEqual(Array(3).fill('/guide/video story:true'));
    } finally {
      AppShare.instance.setRootNavigator(null);
      vi.unstubAllGlobals();
    }
  });
});
