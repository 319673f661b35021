/*
 * Checks how GameTool opens a game or the map: the baseline gate, the wait for the device wires,
 * the mode switch around each run and the settings per flavour. The setup swaps the hub, the
 * account, the game entry and the mode switches for fakes. `modes` logs the switches in order, so
 * a test can prove both that the mode came back and when.
 */
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppService } from '../../account/app_service.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import type { GameModel, GameNormalSetModel } from '../../game/base/quorvel_game_config.ts';
import { AppHeadbandTool, setHeadbandAccountSource } from '../../headband/utils/app_headband_tool.ts';
import { ExperimentalTool } from '../../headband/utils/experimental_tool.ts';
import { HeadbandUtil } from '../../headband/utils/headband_util.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import { setLateWiring } from '../../../common/utils/app_wiring.ts';
import { GameTool, setGameEntry, zodiacOfKey } from './game_tool.ts';

// The device wires load after the first screen; each test says when they are there.
let wired: Promise<void> = Promise.resolve();

const enterGame = vi.fn<(game: string, model: GameModel) => Promise<boolean>>();
const gameMapScreen = vi.fn<(settings: GameNormalSetModel) => null>(() => null);
let modes: string[];

beforeEach(() => {
  wired = Promise.resolve();
  // `devices` reads `wired` at call time, so a test can put in a pending promise after this setup
  // has run.
  setLateWiring({ wired: async () => {}, devices: () => wired });
  // Writes the singleton field directly, so the settings' `configWidget()` call runs on a tool
  // with a fake hub.
  (AppHeadbandTool as unknown as { _instance: AppHeadbandTool })._instance = new AppHeadbandTool(
    {
      state: BciDeviceState.analyzed,
      socialEngagement: 0,
      onStateChanged: new Subject(),
      onSocialEngagement: new Subject<number>(),
      onBondDevice: () => new Subject(),
    },
    new ExperimentalTool(),
  );
  setHeadbandAccountSource(() => ({ userId: 'u', offHeadbandDetection: false }));
  setGameEntry({ enterGame, gameMapScreen });
  vi.spyOn(AppService, 'instance', 'get').mockReturnValue({ childId: 'c1', askToken: 't' } as AppService);
  // Reset drops the result an earlier test gave `enterGame`; the map mock only needs its calls
  // cleared, as it always returns null.
  enterGame.mockReset();
  gameMapScreen.mockClear();
  modes = [];
  vi.spyOn(HeadbandUtil, 'setOldAlgoMode').mockImplementation(() => void modes.push('old'));
  vi.spyOn(HeadbandUtil, 'resetAlgoMode').mockImplementation(() => void modes.push('social'));
  BaselineProvider.resetForTests();
  // Drops the shared GameTool, so the next `instance` builds its stream model anew.
  GameTool.resetForTests();
});
afterEach(() => {
  setLateWiring(undefined);
  vi.restoreAllMocks();
  setGameEntry(undefined);
  AppHeadbandTool.resetForTests();
  F.appFlavor = null;
});

/**
 * `checkBaseline` answers true to stop, so the default false lets the game through.
 */
const passGate = (stop = false) =>
  vi.spyOn(BaselineProvider.instance, 'checkBaseline').mockResolvedValue(stop);

describe('GameTool', () => {
  it.each([
    ['dog', 'dog'],
    ['nian', 'nian'],
    ['cat', 'oxram'],
    ['', 'oxram'],
  ])('key %j plays %s', (key, game) => expect(zodiacOfKey(key)).toBe(game));

  it('without a baseline neither a game nor the map opens, and the mode is not switched', async () => {
    F.appFlavor = Flavor.c;
    passGate(true);
    const push = vi.spyOn(RoutePushUtilB, 'push');
    expect(await GameTool.instance.pushPlayGame('dog')).toBe(false);
    expect(await GameTool.instance.enterGameMapScreen()).toBe(false);
    expect(enterGame).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(modes).toEqual([]);
  });

  it('a game or the map waits for the device wires before it touches the signal library', async () => {
    F.appFlavor = Flavor.c;
    passGate();
    let wire!: () => void;
    wired = new Promise((resolve) => (wire = resolve));
    enterGame.mockResolvedValue(true);
    vi.spyOn(RoutePushUtilB, 'push').mockResolvedValue(null);
    const game = GameTool.instance.pushPlayGame('dog');
    const map = GameTool.instance.enterGameMapScreen();
    // A zero timeout runs after the queued microtasks, so both calls have passed the gate and now
    // hang on the wires.
    await new Promise((r) => setTimeout(r, 0));
    expect(modes).toEqual([]);
    expect(enterGame).not.toHaveBeenCalled();
    wire();
    expect(await game).toBe(true);
    expect(await map).toBe(true);
    // Both calls switch to the old mode before either one finishes, hence two "old" entries ahead
    // of the two resets.
    expect(modes).toEqual(['old', 'old', 'social', 'social']);
  });

  it('a failed game still puts the signal library back on its social mode', async () => {
    F.appFlavor = Flavor.c;
    passGate();
    // The rejection passes through the `finally` that resets the mode and still reaches the
    // caller.
    enterGame.mockRejectedValue(new Error('page push failed'));
    await expect(GameTool.instance.pushPlayGame('dog')).rejects.toThrow('page push failed');
    expect(modes).toEqual(['old', 'social']);
  });

  it.each([
    // flavour, overlay mode, auto-correct, what a game without an upload result closes with
    [Flavor.b, 'stillShow', false, true],
    [Flavor.c, 'autoHidden', true, false],
  ] as const)('flavour %s: a game starts with overlay %s', async (flavor, pure, autoCorrect, closes) => {
    F.appFlavor = flavor;
    passGate();
    let seen: { pure: string | undefined; model: GameModel } | undefined;
    // The overlay value is read while the game runs, because `pushPlayGame` disposes the notifier
    // before it returns.
    enterGame.mockImplementation((_game, model) => {
      seen = { pure: model.normalSetModel.pureNormalSetModel.pureTypeNotifier?.value, model };
      return Promise.resolve(true);
    });
    expect(await GameTool.instance.pushPlayGame('hen')).toBe(true);
    expect(enterGame).toHaveBeenCalledWith('hen', expect.anything());
    expect(seen!.pure).toBe(pure);
    expect(seen!.model.normalSetModel.cardSetModel.isFamily).toBe(flavor === Flavor.c);
    expect(seen!.model.normalSetModel.cardSetModel.autoCorrectModel !== undefined).toBe(autoCorrect);
    // With no response, flavour c answers false at once and b answers true; neither loads the
    // result dialogs.
    expect(await seen!.model.uploadBack(null as never)).toBe(closes);
    expect(modes).toEqual(['old', 'social']);
  });

  it.each([
    [Flavor.b, 'stillShow'],
    [Flavor.c, 'autoShow'],
  ] as const)('flavour %s: the map opens from "/base/video" with overlay %s', async (flavor, pure) => {
    F.appFlavor = flavor;
    passGate();
    let shown: string | undefined;
    // The mock calls the page builder itself, since `gameMapScreen` runs only when the page is
    // built.
    const push = vi.spyOn(RoutePushUtilB, 'push').mockImplementation((page) => {
      (page as () => unknown)();
      shown = gameMapScreen.mock.calls[0]![0].pureNormalSetModel.pureTypeNotifier?.value;
      return Promise.resolve(null);
    });
    expect(await GameTool.instance.enterGameMapScreen()).toBe(true);
    expect(push).toHaveBeenCalledWith(expect.any(Function), '/game/map', { nowRouteName: '/base/video' });
    expect(shown).toBe(pure);
    // The map asks for its settings without auto-correct, so even flavour c gets none here, unlike
    // a single game.
    expect(gameMapScreen.mock.calls[0]![0].cardSetModel.autoCorrectModel).toBeUndefined();
    expect(modes).toEqual(['old', 'social']);
  });
});
