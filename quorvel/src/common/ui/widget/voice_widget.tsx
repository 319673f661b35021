/*
 * Plays one recorded clip from a button, with a session object that owns the audio player and
 * React reading only its snapshots. Player streams write private fields, changed() folds those and
 * the player's own state into a new snapshot, and subscribers re-render. A tap travels the other
 * way: the session announces its id on the event bus and then plays, which makes sessions with
 * other ids pause themselves. A tap does nothing until start() has made the player, and dispose()
 * undoes start(); the component's effect pairs the two.
 */
import { eventBus } from 'app_utils';
import { AnimationSet, CircularPercentIndicator, Curves, LineModel, PercentModel } from 'chart_kit';
import { ProcessingState } from 'platform';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';
import { ColorExt, colorToCss } from '../../../theme/index.ts';
import type { PageAudioPlayer } from './page_audio_player.ts';
import { pageAudioDeps } from './state_mixin_audio_player.ts';
import styles from './voice_widget.module.css';

export const kOnVoiceWidgetPlay = '_kOnVoiceWidgetPlay';

export interface VoiceSnapshot {
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Position over duration, 0 while either is unknown. */
  readonly percent: number;
}

/** One voice clip's player: only one clip plays at a time across every voice player. */
export class VoicePlayerSession {
  private player: PageAudioPlayer | undefined;
  /**
   * True once the load begun by start() has finished; tap() loads the clip itself while this is
   * still false.
   */
  private isInited = false;
  private buffering = false;
  private position = 0;
  private subscriptions: Subscription[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced, never mutated: useSyncExternalStore compares snapshots by reference to decide
   * whether to render.
   */
  private snapshot: VoiceSnapshot = { playing: false, buffering: false, percent: 0 };
  /**
   * An arrow field, so on() and off() receive the same function. The session hears its own
   * announcement too, and the id check keeps it from pausing itself.
   */
  private readonly onOtherPlay = (id: unknown) => {
    if (id !== this.id && this.player?.playing) void this.pause();
  };

  constructor(
    readonly url: string,
    readonly id: string,
  ) {}

  /** Makes the player and joins the one-at-a-time rule; again after a dispose, as React may remount. */
  start(): void {
    // A second start without a dispose between is a no-op, so the streams and the bus are not
    // subscribed twice.
    if (this.player) return;
    const player = pageAudioDeps.newPlayer();
    this.player = player;
    this.isInited = false;
    void player.setUrl(this.url).then(() => {
      this.isInited = true;
      this.changed();
    });
    this.subscriptions = [
      player.processingState$.subscribe((s) => {
        this.buffering = s === ProcessingState.buffering;
        // an ended clip waits at its start, paused
        if (s === ProcessingState.completed) void player.pause().then(() => player.seek(0));
        this.changed();
      }),
      player.position$.subscribe((p) => {
        this.position = p;
        this.changed();
      }),
    ];
    eventBus.on(kOnVoiceWidgetPlay, this.onOtherPlay);
  }

  /**
   * Arrow fields keep the same identity across renders; a new subscribe function each time would
   * make React resubscribe.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  readonly getSnapshot = () => this.snapshot;

  private changed() {
    // A load or pause that settles after dispose() still ends up here, and must not notify anyone.
    if (!this.player) return;
    const duration = this.player.duration;
    // Position 3 of duration 12 gives 0.25; a position past the end is clamped to 1, and a missing
    // or zero duration gives 0.
    const percent = duration && duration > 0 ? Math.min(1, Math.max(0, this.position / duration)) : 0;
    const next = { playing: this.player.playing, buffering: this.buffering, percent };
    const s = this.snapshot;
    // Keeps the old object when nothing visible changed, so a position event that leaves the ratio
    // as it was causes no render.
    if (next.playing === s.playing && next.buffering === s.buffering && next.percent === s.percent) return;
    this.snapshot = next;
    // Iterates over a copy, so a listener may unsubscribe itself or another during the round.
    for (const l of [...this.listeners]) l();
  }

  async tap(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (player.playing) {
      await this.pause();
      return;
    }
    // Sent before play(), so the others are told to pause before this clip sounds.
    eventBus.emit(kOnVoiceWidgetPlay, this.id);
    if (!this.isInited) await player.setUrl(this.url);
    await player.play();
    // Neither subscribed stream carries the playing flag, so it is read again here and after a
    // pause.
    this.changed();
  }

  private async pause() {
    await this.player?.pause();
    this.changed();
  }

  dispose(): void {
    // Streams are cut before the player is released, so nothing it emits while closing reaches
    // this session.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    void this.player?.dispose();
    this.player = undefined;
    // only this player's own listener goes; other voice players stay registered
    eventBus.off(kOnVoiceWidgetPlay, this.onOtherPlay);
  }
}

const ringAnimation = new AnimationSet(100, true, Curves.linear);

function PlayPauseIcon({ playing, size, color }: { playing: boolean; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon={playing ? 'pause' : 'play'}>
      <circle cx="12" cy="12" r="10" fill={color} />
      {playing ? (
        <path d="M9 8h2v8H9zm4 0h2v8h-2z" fill="#ffffff" />
      ) : (
        <path d="M10 8l6 4-6 4z" fill="#ffffff" />
      )}
    </svg>
  );
}

export interface VoiceWidgetProps {
  url: string;
  /** Side of the square button, screen pixels. */
  size: number;
  /** Tells this player apart in "_kOnVoiceWidgetPlay". */
  id: string;
}

/** A round play button for a recorded clip, with its progress as a ring. */
export function VoiceWidget({ url, size, id }: VoiceWidgetProps) {
  // a voice player keeps the clip it was made with
  const [session] = useState(() => new VoicePlayerSession(url, id));
  // The session outlives a cleanup, so a remount calls start() on the same object and gets a fresh
  // player.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const snap = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const primary = colorToCss(ColorExt.primary);
  return (
    <button
      type="button"
      data-testid="voice-widget"
      data-playing={snap.playing}
      aria-label={snap.playing ? '暂停' : '播放'}
      onClick={() => void session.tap()}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      <CircularPercentIndicator
        percentModel={new PercentModel(snap.percent)}
        animationSet={ringAnimation}
        size={(size * 40) / 46}
        progressLine={new LineModel(ColorExt.primary, (size * 3) / 46)}
        backgroundLine={new LineModel(0xffffffff, (size * 3) / 46)}
        center={<PlayPauseIcon playing={snap.playing} size={(size * 34) / 46} color={primary} />}
      />
      {snap.buffering && snap.percent > 0 && (
        <span className={styles.buffering} data-testid="voice-buffering" />
      )}
    </button>
  );
}
