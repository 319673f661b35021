/*
 * Checks the game module's scaling, its configuration singleton and the copied settings records.
 * The metrics are static and shared, so each test starts from a reset singleton with its own fake
 * screen, and the real screen function is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CardPracticeModel,
  CardSetModel,
  PureNormalSetModel,
} from '../../brain_course/model/shared_types.ts';
import { zodiacKeys } from './game_enums.ts';
import { GameConfigModel, GameDevices, GameSizeRatio, QuorvelGameConfig } from './quorvel_game_config.ts';

const realScreen = GameDevices.screen;
/**
 * Only swaps the source of the metrics; they change at the next measurement, by GameDevices.init
 * or the first read of the instance.
 */
function screen(width: number, height: number): void {
  GameDevices.screen = () => ({ width, height, pixelRatio: 2 });
}

beforeEach(() => QuorvelGameConfig.resetForTests());
afterEach(() => {
  GameDevices.screen = realScreen;
  QuorvelGameConfig.resetForTests();
});

describe('game configuration', () => {
  // The scale is the smaller of the two ratios: 1280 / 1200 = 1.067 against 800 / 800 = 1 gives 1,
  // and 1024 / 1200 = 0.8533 against 768 / 800 = 0.96 gives 0.8533.
  it.each([
    [1280, 800, 1.0, 100],
    [1024, 768, 0.8533, 85.33],
  ])('scales a %i x %i screen by the 1200 x 800 design', (w, h, scale, sprite) => {
    screen(w, h);
    GameDevices.init({ width: 1080, height: 810 });
    // Read for its side effect: creating the instance replaces the 1080 x 810 design set just
    // above.
    void QuorvelGameConfig.instance;
    expect(GameSizeRatio.ratio(1)).toBeCloseTo(scale, 4);
    expect(GameSizeRatio.ratio(100)).toBeCloseTo(sprite, 2);
  });

  it('keeps the game design when the app re-measures with its own design size', () => {
    screen(1280, 800);
    void QuorvelGameConfig.instance;
    screen(1024, 768);
    // The design passed here is ignored once the instance exists; with it the result would be 100
    // * 1024 / 1080 = 94.81.
    GameDevices.init({ width: 1080, height: 810 });
    expect(GameSizeRatio.ratio(100)).toBeCloseTo(85.33, 2);
    expect(GameDevices.screenWidth).toBe(1024);
  });

  it('starts with the default game model and keeps the last base model', () => {
    screen(1280, 800);
    const config = QuorvelGameConfig.instance;
    const model = config.gameModel;
    expect(model.needUpload).toBe(true);
    expect(model.normalSetModel.levelIndex).toBe(2);
    expect(model.normalSetModel.streamModel.isContacted).toBe(true);
    expect(model.normalSetModel.streamModel.socialEngagement).toBe(0);
    const first = new GameConfigModel({ width: 1080, height: 810 }, null);
    const second = new GameConfigModel({ width: 1080, height: 810 }, 'wait');
    config.configBase(first);
    config.configBase(second);
    expect(config.configModel).toBe(second);
    expect(config.enablePhysicalReturn).toBe(false);
    // Both models carry a 1080 x 810 designSize, yet the scale stays 1.
    expect(GameSizeRatio.ratio(100)).toBeCloseTo(100, 5);
  });
});

describe('settings records', () => {
  it('tells game keys from course ids and carries no token', () => {
    for (const key of zodiacKeys) expect(new CardPracticeModel(key, new CardSetModel()).isZodiac).toBe(true);
    expect(new CardPracticeModel('course-17', new CardSetModel()).isZodiac).toBe(false);
    const set = new CardSetModel({ signedIn: true, isFamily: true });
    expect(Object.keys(set)).not.toContain('headers');
    expect(String(set)).toBe('CardSetModel(signedIn: true, isFamily: true, autoCorrect: false)');
  });

  it('copies overlay settings with a new visibility listener', () => {
    const seen: boolean[] = [];
    const base = new PureNormalSetModel({ autoHide: false, overlayIndicator: 'ind' });
    const copy = base.copyWith((v) => seen.push(v));
    copy.onVisibleChanged?.(true);
    expect([copy.autoHide, copy.overlayIndicator, seen]).toEqual([false, 'ind', [true]]);
  });
});
