/*
 * Follows one entry into a game through its pages: guide, preload, game and card practice. The
 * page functions are replaced by mocks that write their names to `steps` and answer with
 * `guideAnswer` or `gameAnswer`, so a test sets the answers, calls `enterGame` and compares the
 * order of steps and the result. Entry is guarded by a flag on the shared game config, which is
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardSetModel } from '../../brain_course/model/shared_types.ts';
import { ZodiacType } from '../base/game_enums.ts';
import { GameModel, GameNormalSetModel, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import type { DealModel } from '../guide/guide_model.ts';
import {
  enterGame,
  enterGameBusyText,
  guidePreloadRefusedText,
  zodiacEntryPages,
  ZodiacSetModel,
} from './zodiac_entry.tsx';

let steps: string[];
let guideAnswer: unknown;
let gameAnswer: unknown;
/**
 * Left undefined, the game page answers at once. Any function set here makes the page stay open,
 * and the mock then replaces it with the function that closes the page.
 */
let releaseGame: (() => void) | undefined;

beforeEach(() => {
  steps = [];
  guideAnswer = true;
  // The default false is the answer that leads on to card practice; the other tested answers skip
  // it.
  gameAnswer = false;
  releaseGame = undefined;
  vi.spyOn(zodiacEntryPages, 'dealType').mockImplementation(
    (zodiac) => ({ zodiac, gameRoute: `/${zodiac}/game` }) as DealModel,
  );
  vi.spyOn(zodiacEntryPages, 'guide').mockImplementation(async () => (steps.push('guide'), guideAnswer));
  vi.spyOn(zodiacEntryPages, 'game').mockImplementation(async (route) => {
    steps.push(`game ${route}`);
    if (releaseGame === undefined) return gameAnswer;
    await new Promise<void>((r) => (releaseGame = r));
    return gameAnswer;
  });
  vi.spyOn(zodiacEntryPages, 'cardPractice').mockImplementation(
    async (m) => void steps.push(`cards ${m.key}`),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  QuorvelGameConfig.resetForTests();
});

const model = (preload?: GameNormalSetModel['preload']) =>
  new GameModel({ normalSetModel: new GameNormalSetModel({ cardSetModel: new CardSetModel(), preload }) });

describe('entering a game', () => {
  it('runs guide, preload, game and, after a game closed with false, card practice', async () => {
    const preload = vi.fn(async (p: Promise<boolean>) => (steps.push('preload'), await p));
    expect(await enterGame(new ZodiacSetModel(ZodiacType.oxram, model(preload)))).toBe(true);
    // The preload runs twice, once before the guide opens and once between guide and game.
    expect(steps).toEqual(['preload', 'guide', 'preload', 'game /oxram/game', 'cards oxram']);
    expect(QuorvelGameConfig.instance.enterGame).toBe(false);
  });

  it.each([
    ['closed with true', true, true, []],
    ['closed without a value', null, false, []],
  ])('a game %s answers %s without card practice', async (_what, answer, result, cards) => {
    gameAnswer = answer;
    expect(await enterGame(new ZodiacSetModel(ZodiacType.dog, model()))).toBe(result);
    expect(steps.filter((s) => s.startsWith('cards'))).toEqual(cards);
  });

  it('a guide left without starting never opens the game', async () => {
    guideAnswer = null;
    expect(await enterGame(new ZodiacSetModel(ZodiacType.dog, model()))).toBe(false);
    expect(steps).toEqual(['guide']);
  });

  it('refuses a second entry while one runs, and takes a new one after it', async () => {
    // This placeholder only has to be defined, so that the game mock takes its waiting branch.
    releaseGame = () => {};
    const first = enterGame(new ZodiacSetModel(ZodiacType.dog, model()));
    // The mock records the step and swaps in the real closing function without a pause between, so
    // once the step is seen `releaseGame` can close the page.
    await vi.waitFor(() => expect(steps).toContain('game /dog/game'));
    await expect(enterGame(new ZodiacSetModel(ZodiacType.hen, model()))).rejects.toThrow(enterGameBusyText);
    releaseGame!();
    // The first entry still finishes normally, through card practice, so the refused second one
    // did not disturb it.
    expect(await first).toBe(true);
    // Without this the next game page would wait for a release that never comes.
    releaseGame = undefined;
    gameAnswer = true;
    expect(await enterGame(new ZodiacSetModel(ZodiacType.hen, model()))).toBe(true);
  });

  it('a refused guide preload or a failing page clears the guard', async () => {
    await expect(
      enterGame(
        new ZodiacSetModel(
          ZodiacType.dog,
          model(async () => false),
        ),
      ),
    ).rejects.toThrow(guidePreloadRefusedText);
    expect(QuorvelGameConfig.instance.enterGame).toBe(false);
    // Rejects a single call only, so the last entry below gets the normal guide again.
    vi.mocked(zodiacEntryPages.guide).mockRejectedValueOnce(new Error('push failed'));
    await expect(enterGame(new ZodiacSetModel(ZodiacType.dog, model()))).rejects.toThrow('push failed');
    expect(QuorvelGameConfig.instance.enterGame).toBe(false);
    gameAnswer = true;
    // A full entry after two failures shows that the guard really lets a new one in.
    expect(await enterGame(new ZodiacSetModel(ZodiacType.dog, model()))).toBe(true);
  });
});
