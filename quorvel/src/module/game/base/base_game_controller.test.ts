/*
 * Plays whole game runs on a simulated headband and a real navigator, then checks the ending:
 * which dialog opened, how many records the service holds and what result the game page closed
 * with. StubGame supplies the smallest game that can time out or win, and openGame pushes its page
 * and registers it as the controller. Time is moved by advancing timers, so tick counts are exact.
 * The last test drives the recorder directly, without a page.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Get, Navigator, PageRoute, type Route } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { HeadbandTestbed } from 'bci_device/testing';
import { BciDeviceState } from 'bci_device_base';
import { EegPresets } from 'headband_sim';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { BaselineProvider } from '../../brain_course/baseline/baseline_provider.ts';
import { AppHeadbandTool } from '../../headband/utils/app_headband_tool.ts';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import type { TrainUploadResponse } from '../../brain_course/model/shared_types.ts';
import type { CelebrationPageProps } from '../dialog/game_result_dialogs.tsx';
import { GameEegTool } from '../tool/game_eeg_tool.ts';
import { BaseGameController } from './base_game_controller.ts';
import { ErrorType, type ZodiacType } from './game_enums.ts';
import { hubGameStreamModel } from './hub_game_stream.ts';
import { GameModel, GameNormalSetModel, QuorvelGameConfig } from './quorvel_game_config.ts';

const bed = courseTestbed();

interface Stored {
  body: Record<string, unknown>;
}

/** A game that fails at its time-out, or wins on a chosen tick. */
class StubGame extends BaseGameController {
  ticks: number[] = [];
  winAt: number | undefined;

  constructor(zodiac: ZodiacType, limit: number | null) {
    super(zodiac, limit, `/${zodiac}/game`);
  }

  /**
   * The tick is noted before the win starts, so the winning tick is the last entry in ticks.
   */
  timerStreamListener(tick: number): void {
    this.ticks.push(tick);
    if (tick === this.winAt) void this.win();
  }

  /**
   * Ends the recording before asking for stars, so they are worked out from a finished run.
   * starNumBack then claims the ending and opens the celebration.
   */
  private async win(): Promise<void> {
    await this.gameEegTool.endGame();
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, this.routeName);
  }

  /**
   * By now the base class has already marked the game as ended. gameErrorBack still gets through
   * because the time-out leaves a one-time pass that claimEnding uses up.
   */
  override async timeOutBack(): Promise<void> {
    await super.timeOutBack();
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  get celebrationDialogAnimalWidget() {
    return createElement('div', null, 'animal');
  }
  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }
  get failImageAsset() {
    return 'assets/images/module/game/tiger/fail.png';
  }
}

let nav: Navigator;
/** Names of the routes pushed since the test began. */
let pushed: string[];
let headband: HeadbandTestbed;
let uploadBack: ReturnType<typeof vi.fn<(r: TrainUploadResponse) => Promise<boolean>>>;

/** Pushes the game's page over home; answers the page's result. */
function openGame(game: StubGame): Promise<unknown> {
  // The binding registers the controller with the page, and the recorder that countDownEnd starts
  // is created in onInit. The returned promise settles only when the page is popped, so tests keep
  // it and await it at the end.
  return nav.push(
    new PageRoute({
      builder: () => createElement('div', null, 'game page'),
      settings: { name: game.routeName },
      binding: { dependencies: () => void Get.put(game) },
    }),
  );
}

/** The dialog on top once it is open. */
async function topDialog(name: string): Promise<Route> {
  // Endings do asynchronous work before their dialog opens, hence the polling instead of a direct
  // check.
  await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
  return nav.current!;
}

function shownText(route: Route): string {
  // Renders the dialog's element to a string without mounting it and strips the tags, leaving only
  // the visible text.
  const view = route.builder() as ReactElement;
  return renderToStaticMarkup(view).replace(/<[^>]+>/g, '');
}

const records = () => bed.read<Stored[]>('course/records');

// The simulated headband computes every second of EEG for real: slow on a busy machine, hence the time-outs.
beforeEach(async () => {
  await bed.control('course/reset');
  BaselineProvider.resetForTests();
  await bed.login();
  // The run reads the app's hub over the whole device layer, fed by a simulated headband in contact.
  headband = new HeadbandTestbed();
  await headband.start();
  const { band } = await headband.bindHeadband();
  band.steer(EegPresets.highMuSuppression);
  await vi.advanceTimersByTimeAsync(5_000);
  // Guards the setup: a run started before the device reaches this state would make the tests fail
  // for reasons unrelated to the game.
  expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.analyzed);
  AppHeadbandTool.resetForTests();
  // The answer of uploadBack becomes the page's result after a win, so true here is what the
  // winning test expects from the page.
  uploadBack = vi.fn(() => Promise.resolve(true));
  QuorvelGameConfig.instance.gameModel = new GameModel({
    uploadBack,
    normalSetModel: new GameNormalSetModel({ streamModel: hubGameStreamModel() }),
  });
  pushed = [];
  nav = new Navigator({
    pages: [{ name: '/home', page: () => null }],
    initialRoute: '/home',
    observers: [{ didPush: (r) => void pushed.push(r.name ?? '') }],
  });
  AppShare.instance.setRootNavigator(nav);
  setDialogNavigator(nav);
}, 30_000);

afterEach(async () => {
  // Navigators and singletons are shared by the whole module and are cleared here so that no test
  // sees the previous one's game.
  setDialogNavigator(undefined);
  AppShare.instance.setRootNavigator(null);
  QuorvelGameConfig.resetForTests();
  AppHeadbandTool.resetForTests();
  await headband.stop();
}, 30_000);

describe('base game controller', { timeout: 30_000 }, () => {
  it('a 150 s game times out after tick 151, posts one record and closes with true', async () => {
    const game = new StubGame('tiger', 150);
    const page = openGame(game);
    await game.countDownEnd();
    // Runs past the limit on purpose: the last tick must still be 151, which shows that ticking
    // stopped with the time-out.
    await vi.advanceTimersByTimeAsync(160_000);
    const dialog = await topDialog('game_error_dialog');

    expect(shownText(dialog)).toBe('!训练超时!');
    expect(game.ticks.at(-1)).toBe(151);
    const stored = await records();
    expect(stored).toHaveLength(1);
    const body = stored[0]!.body;
    expect([body.trainingType, body.reportType, body.key]).toEqual(['GAME', 'QUORVEL_TRAINING', 'tiger']);
    const feedback = body.neuralFeedback as { timestamps: number[]; attentionScores: number[] };
    // The headband's own values, steered high: computed by the signal library, not a constant.
    expect(feedback.attentionScores).toHaveLength(152);
    expect(feedback.attentionScores.every((v) => v > 60 && v <= 100)).toBe(true);
    expect(new Set(feedback.attentionScores).size).toBeGreaterThan(10);
    // Ticks 0 to 151 make 152 samples, one per second, so the timestamps run from 0 to 151000 ms.
    expect(feedback.timestamps).toEqual(Array.from({ length: 152 }, (_, i) => i * 1000));

    // Closing the dialog lets the ending continue: it pops the game page, with true because the
    // type is timeOut.
    nav.pop();
    expect(await page).toBe(true);
    expect(game.isClosed).toBe(true);
  });

  it.each([
    [10, '!训练时长过短,\n无法生成数据'],
    [11, ''],
  ])('quitting at tick %i shows %j, posts nothing and closes with no result', async (at, text) => {
    // The two cases sit on either side of the "more than 10 ticks" test in quitGame: 10 is too
    // short and gets the message, 11 is a normal quit with an empty text.
    const game = new StubGame('horse', 150);
    const page = openGame(game);
    await game.countDownEnd();
    await vi.advanceTimersByTimeAsync(at * 1000);
    // Not awaited, since quitGame finishes only after its dialog is closed further down.
    void game.quitGame();
    const dialog = await topDialog('game_error_dialog');
    expect(shownText(dialog)).toBe(text);
    nav.pop();
    expect(await page).toBeNull();
    expect(await records()).toHaveLength(0);
    // A later time-out or second quit does nothing once the game has ended.
    await game.quitGame();
    expect(nav.current?.name).toBe('/home');
  });

  it('a game that wins on its time-limit tick ends once: the celebration, one record, the callback result', async () => {
    // A limit of 5 times out on tick 6, just as 150 does on 151, so winAt = 6 puts the win and the
    // time-out on the same tick.
    const game = new StubGame('rabbit', 5);
    game.winAt = 6;
    const page = openGame(game);
    await game.countDownEnd();
    await vi.advanceTimersByTimeAsync(10_000);
    const celebration = await topDialog('game_celebration_dialog');
    const view = celebration.builder() as ReactElement<CelebrationPageProps>;
    expect(isValidElement(view)).toBe(true);
    expect(view.props.stars).toBeGreaterThan(0);

    // Stands in for the tap on the celebration's button: it fetches the upload answer, passes it
    // to uploadBack and closes the page with what that returns.
    view.props.onNext();
    expect(await page).toBe(true);
    expect(uploadBack).toHaveBeenCalledOnce();
    expect(await records()).toHaveLength(1);
    // The time-out of that same tick never ran: no error dialog, no tick after the limit's.
    await vi.advanceTimersByTimeAsync(5_000);
    // The game's own route starts with a slash, so the prefix keeps only the result dialogs.
    expect(pushed.filter((n) => n.startsWith('game_'))).toEqual(['game_celebration_dialog']);
    expect(game.ticks.at(-1)).toBe(6);
  });

  it('uploads a run once across the star rating and the celebration, and a retry resends the same record', async () => {
    // No time limit and an empty time-out callback: the run ends only through endGame.
    const tool = new GameEegTool('dog', null, () => {});
    tool.startData();
    await vi.advanceTimersByTimeAsync(3_000);
    await tool.endGame();
    const stars = await tool.getStarForGame();
    const answer = await tool.getUploadBackDataForDialog();
    // The rating and the dialog's answer must agree, and the single record below shows that the
    // second call did not upload again.
    expect(answer.details?.starLevel ?? 0).toBe(stars);
    expect(await records()).toHaveLength(1);
    // The service keeps one copy per "localId": a resent record must not make a second one.
    const again = await tool._uploadData();
    // An equal localCreated shows that the resend carried the stored run, not a newly stamped one.
    expect(again.details?.localCreated).toBe(answer.details?.localCreated);
    expect(await records()).toHaveLength(1);
  });
});
