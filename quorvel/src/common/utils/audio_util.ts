import type { Subscription } from 'rxjs';
import { filter, take } from 'rxjs';
import { HtmlAudioPlayer, ProcessingState, type AudioPlayer } from 'platform';
import { LogUtil } from 'logger_util';
import { SharedPreferenceService } from 'app_utils';
import { ConfigFactory } from '../../flavors/app_config.ts';

/** What the sound player is built from; tests swap the player for a fake. */
export const audioDeps = {
  newPlayer: (): AudioPlayer => new HtmlAudioPlayer(),
  soundDefault: (): boolean => ConfigFactory.app.soundEffectDefault,
};

const SWITCH_KEY = 'soundEffectSwitch';

/**
 * Short sounds and voice prompts, one player per tag: sounds of different tags play together, a new sound on
 * a tag replaces the one playing there. `voiceSwitch` silences everything not forced.
 */
export class AudioUtil {
  private static readonly instances = new Map<string, AudioUtil>();
  private static switchValue: boolean | undefined;
  private static switchSub: Subscription | undefined;

  private player: AudioPlayer;
  private completion: Subscription | undefined;

  private constructor(readonly tag: string) {
    this.player = audioDeps.newPlayer();
  }

  /** The instance of the tag, made with a player of its own on first use. */
  static of(tag = 'Main'): AudioUtil {
    let util = AudioUtil.instances.get(tag);
    if (!util) {
      util = new AudioUtil(tag);
      AudioUtil.instances.set(tag, util);
    }
    return util;
  }

  static get voiceSwitch(): boolean {
    return AudioUtil.switchValue ?? audioDeps.soundDefault();
  }

  /** Binds the switch to the preference; the deferred start calls it once. */
  static async init(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    const def = audioDeps.soundDefault();
    AudioUtil.switchValue = await prefs.get<boolean>(SWITCH_KEY, def);
    AudioUtil.switchSub?.unsubscribe();
    AudioUtil.switchSub = prefs.getStream<boolean>(SWITCH_KEY, def).subscribe((value) => {
      LogUtil.log('AudioUtil init voiceSwitch=' + value);
      AudioUtil.switchValue = value;
    });
  }

  playSoundEffect(
    asset: string,
    options: { forcePlay?: boolean; volume?: number; onFinish?: () => void } = {},
  ): Promise<void> {
    const { forcePlay = false, volume = 1.0, onFinish } = options;
    if (!forcePlay && AudioUtil.voiceSwitch !== true) {
      onFinish?.();
      return Promise.resolve();
    }
    return this.playLongSound(asset, 1.0, volume, onFinish);
  }

  playVoice(asset: string, options: { forcePlay?: boolean; volume?: number } = {}): Promise<void> {
    return this.playSoundEffect(asset, { forcePlay: options.forcePlay, volume: options.volume });
  }

  /** Completes when the sound ends, is skipped by the switch, or fails. */
  playAsync(asset: string, options: { forcePlay?: boolean } = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      void this.playSoundEffect(asset, { forcePlay: options.forcePlay, onFinish: resolve });
    });
  }

  async stop(): Promise<void> {
    LogUtil.log('AudioUtil stop');
    await this.player.stop();
  }

  async dispose(): Promise<void> {
    this.completion?.unsubscribe();
    await this.player.stop();
    await this.player.dispose();
    if (AudioUtil.instances.get(this.tag) === this) AudioUtil.instances.delete(this.tag);
  }

  private async playLongSound(
    asset: string,
    speed: number,
    volume: number,
    onFinish?: () => void,
  ): Promise<void> {
    const player = this.player;
    try {
      LogUtil.log('AudioUtil _playLongSound asset=' + asset);
      if (player.playing) await player.stop();
      if (asset.startsWith('asset')) await player.setAsset(asset);
      else if (asset.startsWith('http')) await player.setUrl(asset);
      else throw new InvalidAssetError('Invalid asset: ' + asset);
      await player.setSpeed(speed);
      await player.setVolume(volume);
      // Listen before playing so a very short sound cannot end unseen.
      this.completion?.unsubscribe();
      this.completion = player.processingState$
        .pipe(
          filter((s) => s === ProcessingState.completed),
          take(1),
        )
        .subscribe(() => onFinish?.());
      await player.play();
    } catch (e) {
      const err = e as Error;
      LogUtil.log(
        `AudioUtil _playLongSound catchError ${err?.name ?? typeof e} ${String(e)} \n${err?.stack ?? ''}`,
      );
      this.completion?.unsubscribe();
      this.completion = undefined;
      onFinish?.();
      // A player that failed once may be stuck: start the tag over with a fresh one.
      if (this.player === player) {
        this.player = audioDeps.newPlayer();
        void player.dispose().catch(() => {});
      }
    }
  }

  /** Tests only: forget every tag and the switch binding. */
  static resetForTests(): void {
    AudioUtil.instances.clear();
    AudioUtil.switchSub?.unsubscribe();
    AudioUtil.switchSub = undefined;
    AudioUtil.switchValue = undefined;
  }
}

export class InvalidAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
