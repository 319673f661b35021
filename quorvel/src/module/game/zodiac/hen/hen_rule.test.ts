import { describe, expect, it } from 'vitest';
import { henCycleMs, henStart, henTick, type HenScore } from './hen_rule.ts';

const level0 = [35, 45];
const score = (beibeiContri: number, foxContri: number, highAttAlertCnt = 0): HenScore => ({
  beibeiContri,
  foxContri,
  highAttAlertCnt,
});

describe('hen rule', () => {
  it.each([
    // boy before, fox before, value, what the tick does: the fox gains 40 a tick at level 0
    [4700, 0, 100, 'race'], // the boy reaches exactly 4800: no end yet
    [4800, 40, 1, 'win'], // the next counted tick passes it
    [0, 4760, 40, 'race'], // the fox on exactly 4800
    [0, 4800, 40, 'loss'],
    [4760, 4761, 41, 'win'], // both past on one tick: the boy is tested first
  ])('boy %i, fox %i, value %i: %s', (boy, fox, value, kind) => {
    const t = henTick(score(boy, fox), value, level0, true);
    expect(t.kind === 'end' ? (t.win ? 'win' : 'loss') : t.kind).toBe(kind);
  });

  it('the boy gains the rounded value, the fox low + 5; progress is clamped', () => {
    const t = henTick(score(0, 0), 44.5, level0, true);
    expect(t).toMatchObject({ score: { beibeiContri: 45, foxContri: 40 }, boyProgress: 45 / 4800 });
    const end = henTick(score(4790, 0), 90, level0, true);
    expect(end).toMatchObject({ kind: 'end', boyProgress: 1 });
  });

  it.each([
    [score(100, 100), 40, 'tie'], // rounded 40 = low + 5 keeps the race level
    [score(100, 100), 41, 'boy'],
    [score(100, 100), 39, 'fox'],
  ])('from %o at %i the lead is %s', (s, value, lead) => {
    expect(henTick(s, value, level0, true)).toMatchObject({ kind: 'race', lead });
  });

  it('without a value nothing is counted and the praise count restarts', () => {
    expect(henTick(score(300, 200, 5), null, level0, true)).toEqual({
      kind: 'idle',
      score: score(300, 200, 0),
    });
  });

  it.each([
    [34, 2500],
    [35, 1667],
    [44.9, 1667],
    [45, 1667],
    [100, 834],
  ])('at %f a running cycle lasts %i ms', (value, ms) => {
    expect(henCycleMs(value, level0)).toBe(ms);
  });

  it('the praise starts on the second tick in a row at or above low, once a run, and not while one plays', () => {
    const praises = (values: number[], free: (i: number) => boolean = () => true) => {
      let s = henStart;
      return values.map((v, i) => {
        const t = henTick(s, v, level0, free(i));
        s = t.score;
        return t.kind === 'race' && t.praise;
      });
    };
    expect(praises([35, 35, 60, 60, 20, 50, 50])).toEqual([false, true, false, false, false, false, true]);
    // A praise still playing on the second tick: that run gets none.
    expect(praises([50, 50, 50], (i) => i !== 1)).toEqual([false, false, false]);
  });
});
