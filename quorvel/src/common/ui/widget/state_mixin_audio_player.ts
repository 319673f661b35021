import { SharedPreferenceService, type RouteAware } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ProcessingState } from 'platform';
import { Subject, type Observable, type Subscription } from 'rxjs';
import SparkMD5 from 'spark-md5';
import { ConfigFactory } from '../../../flavors/app_config.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../utils/app_lifecycle_util.ts';
import { AudioUtil } from '../../utils/audio_util.ts';
import { HtmlPageAudioPlayer, type PageAudioPlayer } from './page_audio_player.ts';

/** One page's guide clip. */
export class AudioConfig {
  constructor(
    readonly url: string,
    readonly volume = 1,
    readonly onStart?: () => void,
    readonly onComplete?: () => void,
    /** Playback waits for it and is skipped when it completes with false. */
    readonly playGate?: Promise<boolean | null | undefined>,
  ) {}
}

/** What page audio is built from; tests swap the player. */
export const pageAudioDeps = {
  newPlayer: (): PageAudioPlayer => new HtmlPageAudioPlayer(),
  soundDefault: (): boolean => ConfigFactory.app.soundEffectDefault,
};

/** The preference key under which the last start of a clip is kept: "audioPlayLastTS:" + MD5 of its address. */
export function audioPlayLastKey(url: string): string {
  return 'audioPlayLastTS:' + SparkMD5.hash(url);
}

/**
 * The page-audio behaviour of a page: its clip plays once when the page is created, and only while the page
 * is in front, the app in the foreground and sound effects on; it pauses when one stops holding and resumes
 * after the app came back from the background.
 */
export class StateMixinAudioPlayer implements RouteAware {
  private readonly _frontController = new Subject<boolean>();
  isFront = true;
  private _needResume = false;
  audioEnable: boolean;
  private readonly _audioPlayer: PageAudioPlayer;
  private _stateSubscription: Subscription | undefined;
  private readonly _subscriptions: Subscription[] = [];
  private mounted = true;
  /** Set once the clip was started; cleared never. Resuming a clip never started or already ended is silent. */
  private clipStarted = false;
  private clipEnded = false;

  constructor(
    /** The page state's type, for log lines. */
    private readonly hostName: string,
    /** Read once per play. */
    private readonly config: () => AudioConfig,
    /** Whether the page route is offstage, for the log line of didPushNext. */
    private readonly offstage: () => boolean = () => false,
  ) {
    this._audioPlayer = pageAudioDeps.newPlayer();
    this.audioEnable = AudioUtil.voiceSwitch;
  }

  get isFrontStream(): Observable<boolean> {
    return this._frontController.asObservable();
  }

  get canPlay(): boolean {
    const state = AppLifecycleUtil.instance.state;
    const resumed = state === null || state === AppLifecycleState.resumed;
    return this.isFront && resumed && this.mounted && this.audioEnable;
  }

  /** When the page state is first set up. */
  start(): void {
    const prefs = SharedPreferenceService.instance;
    this._subscriptions.push(
      prefs.getStream<boolean>('soundEffectSwitch', pageAudioDeps.soundDefault()).subscribe((value) => {
        this.audioEnable = value;
        void this._updatePlayerState('音效开关');
      }),
      AppLifecycleUtil.instance.stream.subscribe((state) => {
        if (state === AppLifecycleState.paused) this._needResume = true;
        void this._updatePlayerState('AppLifecycle切换');
      }),
      this.isFrontStream.subscribe((front) => {
        this.isFront = front;
        void this._updatePlayerState('页面切换');
      }),
    );
    // the only place a clip starts: a page plays its clip at most once
    if (this.audioEnable) void this._playAudio();
  }

  didPushNext(): void {
    LogUtil.log(`${this.hostName} didPushNext ${this.offstage()}`);
    this._frontController.next(false);
  }

  didPopNext(): void {
    LogUtil.log(`${this.hostName} didPopNext`);
    this._frontController.next(true);
  }

  private async _playAudio(): Promise<void> {
    const config = this.config();
    LogUtil.log(`${this.hostName} _playAudio canPlay=${this.canPlay}`);
    if (!this.canPlay) return;
    const key = audioPlayLastKey(config.url);
    if (config.playGate) {
      const allowed = await config.playGate;
      if (allowed === false) return;
    }
    if (!this.mounted) return;
    await SharedPreferenceService.instance.set<number>(key, Date.now());
    const player = this._audioPlayer;
    await player.setUrl(config.url);
    await player.setVolume(config.volume);
    if (!this.mounted) return;
    // What goes with the clip (a page that moves while it speaks) waits until it is heard: a clip the
    // browser refuses (no tap yet, a file that does not load) leaves the page as it is.
    if (!(await player.play())) {
      LogUtil.log(`${this.hostName} _playAudio refused`);
      return;
    }
    if (!this.mounted) return;
    config.onStart?.();
    this.clipStarted = true;
    this._stateSubscription?.unsubscribe();
    this._stateSubscription = player.processingState$.subscribe((s) => {
      if (s !== ProcessingState.completed) return;
      this.clipEnded = true;
      config.onComplete?.();
    });
  }

  private async _updatePlayerState(trigger: string): Promise<void> {
    const state = AppLifecycleUtil.instance.state;
    const resumed = state === null || state === AppLifecycleState.resumed;
    LogUtil.log(
      `${this.hostName} _updatePlayerState trigger=${trigger} canPlay=${this.canPlay} isFront=${this.isFront}` +
        ` isAppResumed=${resumed} mounted=${this.mounted} audioEnable=${this.audioEnable}` +
        ` _needResume=${this._needResume}`,
    );
    if (this.canPlay && this._needResume) {
      if (this.clipStarted && !this.clipEnded) await this._audioPlayer.play();
    } else if (!this.canPlay && this._audioPlayer.playing) await this._audioPlayer.pause();
  }

  dispose(): void {
    this.mounted = false;
    this._frontController.complete();
    for (const s of this._subscriptions) s.unsubscribe();
    this._stateSubscription?.unsubscribe();
    void this._audioPlayer.dispose();
    void AudioUtil.of().stop();
  }
}
