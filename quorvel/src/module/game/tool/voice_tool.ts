import { BehaviorSubject, filter, type Subscription } from 'rxjs';
import { ProcessingState, type AudioPlayer } from 'platform';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';

/** A prepared or playing sound: the caller keeps it and releases it with `VoiceTool.closeAudio`. */
export class AudioPlayerModel {
  constructor(
    readonly player: AudioPlayer,
    readonly subscription: Subscription | undefined,
    /** false when every try to load the sound failed: it stays silent. */
    readonly loaded = true,
  ) {}

  /** Plays the sound from its start; a failure is logged, never thrown. */
  play(): void {
    this.player.play().catch((e: unknown) => logE(`VoiceTool play error: ${String(e)}`));
  }
}

/** Tries to load a sound this many times, waiting a little longer each time, then stays silent. */
const loadAttempts = 3;
const loadBackoffMs = 200;

function logE(message: string): void {
  QuorvelGameConfig.instance.logObject.logE(message);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Stands in for a player the platform could not make: the sound stays silent. */
function silentPlayer(): AudioPlayer {
  const done = () => Promise.resolve();
  return {
    playing: false,
    processingState$: new BehaviorSubject(ProcessingState.idle),
    setAsset: done,
    setUrl: done,
    setSpeed: done,
    setVolume: done,
    play: done,
    pause: done,
    stop: done,
    dispose: done,
  };
}

function newPlayer(): AudioPlayer {
  try {
    return audioDeps.newPlayer();
  } catch (e) {
    logE(`VoiceTool no player: ${String(e)}`);
    return silentPlayer();
  }
}

/** Loops a sound by starting it again whenever it completes. */
function loopOn(player: AudioPlayer): Subscription {
  return player.processingState$.pipe(filter((s) => s === ProcessingState.completed)).subscribe(() => {
    void player
      .stop()
      .then(() => player.play())
      .catch((e: unknown) => logE(`VoiceTool loop error: ${String(e)}`));
  });
}

/** Sets a player's source and volume, retried with backoff; false once every try failed (the player stays silent). */
async function loadWithRetry(
  player: AudioPlayer,
  setSource: (player: AudioPlayer) => Promise<void>,
  source: string,
  volume: number,
  index = 0,
): Promise<boolean> {
  try {
    await setSource(player);
    await player.setVolume(volume);
    return true;
  } catch (e) {
    logE(`_loadLocalVoiceInitlize error: count:${index}, ${String(e)}, ${source}, ${volume}`);
    if (index + 1 >= loadAttempts) {
      logE(`_loadLocalVoiceInitlize very bad error: ${source}`);
      return false;
    }
    await sleep(loadBackoffMs * 2 ** index);
    return loadWithRetry(player, setSource, source, volume, index + 1);
  }
}

function playOnce(
  setSource: (player: AudioPlayer) => Promise<void>,
  source: string,
  needLoop: boolean,
): AudioPlayerModel {
  const player = newPlayer();
  let subscription: Subscription | undefined;
  if (needLoop) {
    subscription = loopOn(player);
  } else {
    subscription = player.processingState$
      .pipe(filter((s) => s === ProcessingState.completed))
      .subscribe(() => {
        void player.dispose().catch(() => {});
        subscription?.unsubscribe();
      });
  }
  void loadWithRetry(player, setSource, source, 1.0).then((loaded) => {
    if (loaded) player.play().catch((e: unknown) => logE(`VoiceTool play error: ${String(e)}, ${source}`));
  });
  return new AudioPlayerModel(player, subscription);
}

/** The one way the game module plays sound. */
export const VoiceTool = {
  /** A loaded sound that is not started; a one-shot sound rewinds when it completes. */
  async loadLocalVoice(
    asset: string,
    o: { needLoop?: boolean; playEnd?: () => void; volume?: number } = {},
  ): Promise<AudioPlayerModel> {
    const player = newPlayer();
    const subscription = o.needLoop
      ? loopOn(player)
      : player.processingState$.pipe(filter((s) => s === ProcessingState.completed)).subscribe(() => {
          void player
            .stop()
            .catch(() => {})
            .then(() => o.playEnd?.());
        });
    const loaded = await VoiceTool._loadLocalVoiceInitlize(player, asset, o.volume ?? 1.0);
    return new AudioPlayerModel(player, subscription, loaded);
  },

  _loadLocalVoiceInitlize(player: AudioPlayer, asset: string, volume: number, index = 0): Promise<boolean> {
    return loadWithRetry(player, (p) => p.setAsset(asset), asset, volume, index);
  },

  /** Starts the sound once it is loaded and answers at once; a one-shot player releases itself at its end. */
  playLocalVoice(asset: string, o: { needLoop?: boolean } = {}): AudioPlayerModel {
    return playOnce((player) => player.setAsset(asset), asset, o.needLoop ?? false);
  },

  /** A remote sound, started once loaded; it never loops and releases itself at its end. */
  playNetworkVoice(url: string): AudioPlayerModel {
    return playOnce((player) => player.setUrl(url), url, false);
  },

  /** Stops and releases the sound; safe on a released player and safe twice. */
  async closeAudio(model: AudioPlayerModel | null | undefined): Promise<void> {
    if (!model) return;
    model.subscription?.unsubscribe();
    await model.player.stop().catch(() => {});
    await model.player.dispose().catch(() => {});
  },
};
