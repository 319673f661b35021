/*
 * Mounts the real guide page in a Navigator and plays the dog guide with a fake voice player, so a
 * test decides when a voice ends, fails to load or is refused. Each test opens the page through
 * `openDog`, drives it with `voice`, taps, app states or fake timers, and reads the result from
 * the DOM through `figures` and `speaking`. Singletons such as the frame scheduler, the navigators
 * and the game config are set in beforeEach and put back in afterEach, so no test may rely on what
 * another left there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ProcessingState, type AudioPlayer } from 'platform';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../base/quorvel_game_config.ts';
import { FrameScheduler } from '../base/ticker.ts';
import { ManualFrames } from '../testing/manual_frames.ts';
import { GifImage, VectorAnimationCache } from '../tool/gif_image.tsx';
import { dealType } from './guide_content.tsx';
import { GuideController } from './guide_controller.ts';
import { guideRoute } from './guide_screen.tsx';

/** One voice player: loads at once; `finish()` is the end of the voice. */
class Voice implements AudioPlayer {
  playing = false;
  source = '';
  /** Voices that answer like a missing file. */
  missing = new Set<string>();
  /** Voices that load but that the browser refuses to play. */
  refused = new Set<string>();
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  /**
   * The source is recorded before the missing check, so a failed load still shows which file was
   * asked for. Only the last path segment is compared, so the sets hold bare names such as
   * guide_boy_1.mp3.
   */
  setAsset = async (p: string) => {
    this.source = p;
    if (this.missing.has(p.split('/').pop()!)) throw new Error(`cannot load ${p}: 404`);
    this.state.next(ProcessingState.ready);
  };
  setUrl = this.setAsset;
  setSpeed = async () => {};
  setVolume = async () => {};
  /**
   * Rejects with the error a browser gives when it blocks playback, and does so before `playing`
   * is set, so a refused voice reads as not playing although its state is already ready.
   */
  play = async () => {
    if (this.refused.has(this.source.split('/').pop()!)) throw new DOMException('refused', 'NotAllowedError');
    this.playing = true;
  };
  pause = async () => void (this.playing = false);
  stop = async () => void (this.playing = false);
  dispose = async () => void (this.playing = false);
  /**
   * A BehaviorSubject calls its subscribers inside next(), so `playing` is cleared first: whoever
   * reacts to the end finds a stopped player.
   */
  finish() {
    this.playing = false;
    this.state.next(ProcessingState.completed);
  }
}

let voice: Voice;
let nav: Navigator;
let headbandCheck: ReturnType<typeof vi.fn<() => void>>;
const stream = new GameStreamModel();
const savedFrames = FrameScheduler.instance;
/**
 * An empty async act lets pending promise callbacks run and applies the React updates they cause;
 * needed after a tap or push whose effect arrives asynchronously.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(LogUtil, 'log').mockImplementation(() => {});
  // The dog guide's cage animation: no file server here.
  vi.spyOn(VectorAnimationCache.instance, 'load').mockImplementation(() => new Promise(() => {}));
  // Frames come from ManualFrames rather than the browser's clock; afterEach puts `savedFrames`
  // back.
  FrameScheduler.instance = new ManualFrames().scheduler;
  voice = new Voice();
  // Hands out the same Voice for each new player, so the variable `voice` is the player under the
  // page. It is read at call time, hence a fresh one per test.
  vi.spyOn(audioDeps, 'newPlayer').mockImplementation(() => voice);
  headbandCheck = vi.fn<() => void>();
  // `stream` is shared by the whole module and one test sets contact to true, so the flag has to
  // be reset here.
  stream.isContacted = false;
  stream.headbandCheck = headbandCheck;
  QuorvelGameConfig.instance.gameModel = new GameModel({
    normalSetModel: new GameNormalSetModel({ streamModel: stream }),
  });
  nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
  AppShare.instance.setRootNavigator(nav);
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});

afterEach(() => {
  // Unmounting comes first: the guide's effect cleanup still logs through the game config and
  // clears the gif cache, which the later lines reset.
  cleanup();
  FrameScheduler.instance = savedFrames;
  setDialogNavigator(undefined);
  AppShare.instance.setRootNavigator(null);
  vi.restoreAllMocks();
  GifImage.resetForTests();
  QuorvelGameConfig.resetForTests();
});

/** The figures on screen, left to right, and which bubble plays. */
function figures(): string[] {
  // Document order is left, extra left, right. Figures drawn as frame sequences carry another test
  // id and are not listed.
  return [...document.querySelectorAll('[data-testid="guide-figure"]')].map((f) =>
    f.getAttribute('data-asset')!.split('/').pop()!,
  );
}
function speaking(): string {
  // The page renders the left bubble before the right one, so index 0 is L and index 1 is R; with
  // no bubble playing the answer is a dash.
  const playing = [...document.querySelectorAll('[data-testid="voice-widget"]')].map(
    (w) => !!w.querySelector('[data-testid="voice-playing"]'),
  );
  return playing[0] ? 'L' : playing[1] ? 'R' : '-';
}

async function openDog() {
  const result = nav.push(guideRoute(dealType('dog')));
  await flush();
  // The push promise settles when the page closes. It is wrapped in an object because an async
  // function returning it bare would make `await openDog()` wait for that close.
  return { result };
}

describe('picture guide', () => {
  it("plays the dog guide's four steps, each as long as its voice, then the mask with the idle pictures", async () => {
    await openDog();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Recorded before the voice is ended, so row i describes step i while it is still speaking.
      seen.push(`${voice.source.split('/').pop()} ${speaking()} ${figures().join(',')}`);
      // A repeated end report of one step must not skip the next.
      await act(async () => {
        voice.finish();
        voice.finish();
      });
    }
    expect(seen).toEqual([
      'guide_girl_1.mp3 R boy_0.png,guide_girl_1.png',
      'guide_boy_1.mp3 L guide_boy_1.png,girl_0.png',
      'guide_girl_2.mp3 R boy_0.png,guide_girl_2.png',
      'guide_boy_2.mp3 L guide_boy_2.png,girl_0.png',
    ]);
    expect(screen.getByText('开始游戏')).toBeTruthy();
    // Once the fourth voice ends both sides show their idle pictures, and the bubble remains on
    // the left as in the fourth step.
    expect([figures().join(','), speaking()]).toEqual(['boy_0.png,girl_0.png', 'L']);
  });

  it('"跳过对话" stops the voice and shows the mask; "重听对话" starts again from the first step', async () => {
    await openDog();
    // Moves to the second step first, so that hearing guide_girl_1 after the replay proves a
    // restart and not a resume.
    await act(async () => voice.finish());
    fireEvent.click(screen.getByText('跳过对话'));
    await flush();
    expect(voice.playing).toBe(false);
    expect(figures()).toEqual(['boy_0.png', 'girl_0.png']);
    expect(screen.getByText('开始游戏')).toBeTruthy();
    fireEvent.click(screen.getByText('重听对话'));
    await flush();
    expect(screen.queryByText('开始游戏')).toBeNull();
    expect([voice.source.split('/').pop(), voice.playing]).toEqual(['guide_girl_1.mp3', true]);
    // The replayed guide must also advance again, not just repeat its first voice.
    await act(async () => voice.finish());
    expect(voice.source.split('/').pop()).toBe('guide_boy_1.mp3');
  });

  it('"开始游戏" needs contact: without it the headband check opens and the mask stays; with it the page answers true', async () => {
    const { result } = await openDog();
    fireEvent.click(screen.getByText('跳过对话'));
    await flush();
    fireEvent.click(screen.getByText('开始游戏'));
    expect(headbandCheck).toHaveBeenCalledOnce();
    expect(screen.getByText('开始游戏')).toBeTruthy();
    stream.isContacted = true;
    // The button takes one tap a second.
    await act(async () => void (await new Promise((r) => setTimeout(r, 1100))));
    fireEvent.click(screen.getByText('开始游戏'));
    // Settles only if the tap really closed the page; otherwise the test runs into its timeout.
    expect(await result).toBe(true);
  });

  it('pauses with the app and resumes the same step; leaving the page silences the voice', async () => {
    const { AppLifecycleState, AppLifecycleUtil } =
      await import('../../../common/utils/app_lifecycle_util.ts');
    await openDog();
    await act(async () => AppLifecycleUtil.instance.add(AppLifecycleState.paused));
    expect(voice.playing).toBe(false);
    await act(async () => AppLifecycleUtil.instance.add(AppLifecycleState.resumed));
    // The source is still the first voice, so resuming continued the step instead of taking the
    // next one.
    expect([voice.playing, voice.source.split('/').pop()]).toEqual([true, 'guide_girl_1.mp3']);
    fireEvent.click(screen.getByText('返回主界面'));
    await flush();
    expect(voice.playing).toBe(false);
    expect(nav.current?.name).toBe('/home');
  });

  it('a step whose voice fails to load shows its figures at once, logs, and moves on after its time or at a tap', async () => {
    const errors = vi.spyOn(QuorvelGameConfig.instance.logObject, 'logE').mockImplementation(() => {});
    // Fake timers go in before the page opens, so that the step timers it starts are under the
    // test's control.
    vi.useFakeTimers();
    try {
      // Only guide_girl_1 still loads, which is why the first step can be ended by the voice and
      // the later three cannot.
      voice.missing = new Set(['guide_boy_1.mp3', 'guide_girl_2.mp3', 'guide_boy_2.mp3']);
      await openDog();
      await act(async () => voice.finish());
      // guide_boy_1 is missing: its figures come at once, and a tap goes on.
      expect([figures().join(','), speaking()]).toEqual(['guide_boy_1.png,girl_0.png', 'L']);
      expect(errors.mock.calls.flat().join('\n')).toContain('guide_boy_1.mp3');
      fireEvent.click(screen.getByTestId('picture-guide'));
      await flush();
      expect(figures()).toEqual(['boy_0.png', 'guide_girl_2.png']);
      // guide_girl_2 is missing too: the app going to the background holds its time; then it goes on by itself.
      const { AppLifecycleState, AppLifecycleUtil } =
        await import('../../../common/utils/app_lifecycle_util.ts');
      await act(async () => AppLifecycleUtil.instance.add(AppLifecycleState.paused));
      // Twice the silent time passes while paused and the step must stay. The async variant also
      // runs promise callbacks between timers, which loading a step needs.
      await act(() => vi.advanceTimersByTimeAsync(GuideController.silentStepMs * 2));
      expect(figures()).toEqual(['boy_0.png', 'guide_girl_2.png']);
      await act(async () => AppLifecycleUtil.instance.add(AppLifecycleState.resumed));
      await act(() => vi.advanceTimersByTimeAsync(GuideController.silentStepMs));
      expect(figures()).toEqual(['guide_boy_2.png', 'girl_0.png']);
      // The last step without voice ends the guide.
      await act(() => vi.advanceTimersByTimeAsync(GuideController.silentStepMs));
      expect(screen.getByText('开始游戏')).toBeTruthy();
      // A tap after the end changes nothing.
      fireEvent.click(screen.getByTestId('picture-guide'));
      expect(screen.getByText('开始游戏')).toBeTruthy();
    } finally {
      // Neither afterEach nor restoreAllMocks brings the real clock back, so it happens here even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('a step whose voice loads but does not play still shows its figures and moves on after its time', async () => {
    vi.spyOn(QuorvelGameConfig.instance.logObject, 'logE').mockImplementation(() => {});
    vi.useFakeTimers();
    try {
      voice.refused = new Set(['guide_boy_1.mp3']);
      await openDog();
      await act(async () => voice.finish());
      // `playing` is false because finish() cleared it and the refused play() threw before setting
      // it again.
      expect([figures().join(','), voice.playing]).toEqual(['guide_boy_1.png,girl_0.png', false]);
      await act(() => vi.advanceTimersByTimeAsync(GuideController.silentStepMs));
      // Only one voice is refused, so after the silent time the third step loads its voice as
      // usual.
      expect([figures().join(','), voice.source.split('/').pop()]).toEqual([
        'boy_0.png,guide_girl_2.png',
        'guide_girl_2.mp3',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
