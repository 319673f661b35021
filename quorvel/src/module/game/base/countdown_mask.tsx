/*
 * Shows a blurred mask that counts 3, 2, 1 and then calls `onEnd`. The state object gathers three
 * signals, two sound loads and one drawn frame, and the last to arrive starts a one-second
 * interval. Each tick lowers the number and notifies the view, which redraws from `count`; the
 * final tick plays the go sound and hands over. Disposal stops the interval and closes the
 * players, including one whose load finishes later.
 */
import { ChangeNotifier, useListenable } from 'app_utils';
import { useEffect } from 'react';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { VoiceTool, type AudioPlayerModel } from '../tool/voice_tool.ts';
import { GameStyles, maskTint } from './game_styles.ts';
import { GameDevices, GameSizeRatio } from './quorvel_game_config.ts';

const countdownSound = 'assets/sounds/module/game/countdown.mp3';
const goSound = 'assets/sounds/module/game/go.mp3';

/**
 * The 3-2-1 before a run. It starts once both countdown players have answered (loaded or given up) and the
 * first frame is drawn, whichever comes last; a number shows for one second each, then "go" and `onEnd`.
 */
export class CountdownState extends ChangeNotifier {
  readonly countSeconds = 3;
  /**
   * Runs 3, 2, 1 and never reaches 0, because the tick that finds 1 ends the countdown.
   */
  private _count = 3;
  private _firstPlayer: AudioPlayerModel | undefined;
  private _secondPlayer: AudioPlayerModel | undefined;
  private _firstReady = false;
  private _secondReady = false;
  private _postFrame = false;
  private _mounted = true;
  private _started = false;
  private _timer: ReturnType<typeof setInterval> | undefined;

  private _loading = false;

  constructor(private readonly onEnd: () => void) {
    super();
  }

  /** Prepares the two countdown players; safe to call again. */
  start(): void {
    // `_loading` is never reset, so an effect that runs twice on the same state still loads only
    // one pair of players.
    if (this._loading || !this._mounted) return;
    this._loading = true;
    // The same sound is loaded into two players so that one can start while the other is still
    // sounding.
    void VoiceTool.loadLocalVoice(countdownSound).then((m) => this._ready(m, true));
    void VoiceTool.loadLocalVoice(countdownSound).then((m) => this._ready(m, false));
  }

  get count(): number {
    return this._count;
  }

  get started(): boolean {
    return this._started;
  }

  private _ready(model: AudioPlayerModel, first: boolean): void {
    // `dispose` has already run and could not see this player, so a late load closes it here.
    if (!this._mounted) {
      void VoiceTool.closeAudio(model);
      return;
    }
    if (first) {
      this._firstPlayer = model;
      this._firstReady = true;
    } else {
      this._secondPlayer = model;
      this._secondReady = true;
    }
    this._checkStart();
  }

  /** The view calls it after its first frame. */
  frameDrawn(): void {
    this._postFrame = true;
    this._checkStart();
  }

  private _checkStart(): void {
    // Each of the three signals calls this and only the last gets through; `_started` keeps a
    // repeated `frameDrawn` from starting a second interval.
    if (!this._mounted || this._started || !this._firstReady || !this._secondReady || !this._postFrame)
      return;
    this._started = true;
    // The first sound plays at once with 3 on screen. Ticks then show 2 after one second and 1
    // after two, and finish after three.
    this._firstPlayer?.play();
    this._timer = setInterval(() => this._onSecond(), 1000);
  }

  private _onSecond(): void {
    if (this._count === 1) {
      // The interval is cleared before `onEnd`, so it cannot fire the ending twice.
      this._cancel();
      VoiceTool.playLocalVoice(goSound);
      this.onEnd();
      return;
    }
    // Uses the second player only while the first is still sounding, so a sound longer than a
    // second is not cut off.
    if (this._firstPlayer?.player.playing) this._secondPlayer?.play();
    else this._firstPlayer?.play();
    this._count -= 1;
    this.notifyListeners();
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    // Cleared first, so that loads still pending take the closing branch in `_ready`.
    this._mounted = false;
    this._cancel();
    void VoiceTool.closeAudio(this._firstPlayer);
    void VoiceTool.closeAudio(this._secondPlayer);
    super.dispose();
  }
}

/** The blurred, darkened full-screen countdown. */
export function CountdownMask({ onEnd }: { onEnd: () => void }) {
  const state = useOwned(
    () => new CountdownState(onEnd),
    (s) => s.dispose(),
  );
  useListenable(state);
  useEffect(() => {
    state.start();
    // Stands for the first drawn frame; the cleanup cancels it if the mask goes before that frame
    // comes.
    const id = requestAnimationFrame(() => state.frameDrawn());
    return () => cancelAnimationFrame(id);
  }, [state]);
  const text = GameStyles.subTitleTextWhite();
  return (
    <div
      data-testid="countdown-mask"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: GameDevices.screenWidth,
        height: GameDevices.screenHeight,
        backdropFilter: 'blur(7.5px)',
        background: maskTint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid="countdown-number" style={{ ...text, fontSize: GameSizeRatio.ratio(168) }}>
        {state.count}
      </div>
      <div style={text}>{state.count === 3 ? `${state.countSeconds}秒倒计时准备开始测试` : ''}</div>
    </div>
  );
}
