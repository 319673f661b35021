import { describe, expect, it } from 'vitest';
import { extNianKeys, GameMapController } from './game_map_controller.ts';

async function loaded(ratings: Record<string, unknown> | Error) {
  const c = new GameMapController(async () => {
    if (ratings instanceof Error) throw ratings;
    return new Map(Object.entries(ratings)) as Map<string, number>;
  });
  await c.askBase();
  return c;
}

const allBut = (n: number, stars = 1) => Object.fromEntries(extNianKeys.slice(0, n).map((k) => [k, stars]));

describe('game map ratings', () => {
  it('keeps nian locked until every animal game has an entry, of any star count', async () => {
    expect((await loaded({})).nianEnable).toBe(false);
    expect((await loaded({ ...allBut(10), nian: 3, extra: 2 })).nianEnable).toBe(false);
    const open = await loaded(allBut(11, 0));
    expect(open.nianEnable).toBe(true);
    expect(open.stars('dog')).toBe(0);
    expect(open._isLoadding).toBe(false);
  });

  it('a value that is no whole number fails the load and keeps the previous stars', async () => {
    let answer: Record<string, unknown> = { dog: 2 };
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
