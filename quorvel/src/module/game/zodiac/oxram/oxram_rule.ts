/** The contribution that lets the whole video play. */
export const oxramTotalContribution = 4800;

/** Before this video position a clump is dirt, from it on a seed. */
export const oxramSeedFromMs = 19_000;

export const OxramDropGif = {
  dirt: 'assets/gifs/module/game/oxram/oxram_dirt.gif',
  seed: 'assets/gifs/module/game/oxram/oxram_seed.gif',
} as const;
export type OxramDropGif = (typeof OxramDropGif)[keyof typeof OxramDropGif];

/** A request the rule makes of the background video. */
export type OxramVideoRequest = 'play' | 'pause' | null;

/** What the rule needs to know of the video and the run at a tick or a player change. */
export interface OxramVideoState {
  readonly countDownEnded: boolean;
  /** The video's length in ms; null until it is ready. */
  readonly videoMillDuration: number | null;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /** No play or pause request is pending. */
  readonly videoCanDeal: boolean;
}

export interface OxramScore {
  readonly nowContribution: number;
  /** How far the video may play, in ms. */
  readonly canVideoPlayMillDuration: number;
}

/** The contribution a second earns against [low, middle, high]; a value on a threshold takes the step above. */
export function oxramAddContribution(value: number, thresholds: readonly number[]): number {
  const [t0, t1, t2] = thresholds;
  if (value >= t2) return 50;
  if (value >= t1) return 40;
  if (value >= t0) return 30;
  return 0;
}

/**
 * One second of the pasture. Without a value the video is held; otherwise the earned share of the video
 * grows, and a video that stands before the new allowed point plays on. A low second earns nothing and does
 * not stop a playing video: it runs to the point already allowed.
 */
export function oxramTick(
  score: OxramScore,
  value: number | null,
  thresholds: readonly number[],
  video: OxramVideoState,
): { score: OxramScore; video: OxramVideoRequest } {
  if (value === null) return { score, video: video.videoCanDeal ? 'pause' : null };
  if (!video.countDownEnded || video.videoMillDuration === null) return { score, video: null };
  const step = oxramAddContribution(value, thresholds);
  if (step === 0) return { score, video: null };
  const nowContribution = score.nowContribution + step;
  // Not capped: past 4800 the allowed point lies beyond the end and the video plays out. Multiplying first
  // keeps whole numbers exact (4830 / 4800 × 60000 in floating point rounds up to 60376).
  const canVideoPlayMillDuration = Math.ceil(
    (nowContribution * video.videoMillDuration) / oxramTotalContribution,
  );
  const next = { nowContribution, canVideoPlayMillDuration };
  if (video.isPlaying || Math.floor(video.positionMs) >= canVideoPlayMillDuration) {
    return { score: next, video: null };
  }
  return { score: next, video: video.videoCanDeal ? 'play' : null };
}

export interface OxramPlayerInput {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly hasValue: boolean;
  readonly dropFalling: boolean;
  readonly countDownEnded: boolean;
  readonly canVideoPlayMillDuration: number;
  readonly videoCanDeal: boolean;
  /** When the girl last cheered (ms since the epoch), or null. */
  readonly lastCheerTime: number | null;
  readonly now: number;
}

export interface OxramPlayerStep {
  /** The video has reached its end. */
  readonly end: boolean;
  readonly cheer: boolean;
  /** Start a new sowing movement from 0. */
  readonly sow: boolean;
  readonly pause: boolean;
}

const idle: OxramPlayerStep = { end: false, cheer: false, sow: false, pause: false };

/**
 * One change of the background player. The end is tested before the value: a video that reaches its end just
 * as contact drops stops there and would report no further change, so the won run would hang until the
 * time-out.
 */
export function oxramPlayerStep(p: OxramPlayerInput): OxramPlayerStep {
  if (p.durationMs < 1) return idle;
  const end = p.positionMs >= p.durationMs;
  if (!p.hasValue) return { ...idle, end };
  let cheer = false;
  let sow = false;
  if (!p.dropFalling && p.countDownEnded) {
    // Whole seconds: "more than 25" makes at most one cheer in 26 s.
    cheer = p.lastCheerTime === null || Math.floor((p.now - p.lastCheerTime) / 1000) > 25;
    sow = true;
  }
  const pause = Math.floor(p.positionMs) >= p.canVideoPlayMillDuration && p.videoCanDeal;
  return { end, cheer, sow, pause };
}

export interface OxramDropSize {
  readonly width: number;
  readonly height: number;
}

/** The clump's size in design units by the current value (none counts as 0). */
export function oxramDropSize(value: number | null, thresholds: readonly number[]): OxramDropSize {
  const v = value ?? 0;
  const [, t1, t2] = thresholds;
  if (v >= t2) return { width: 100, height: 120 };
  if (v >= t1) return { width: 75, height: 90 };
  return { width: 50, height: 60 };
}

/** Dirt in the video's first 19 s, seeds after. */
export function oxramDropGif(videoPositionMs: number): OxramDropGif {
  return videoPositionMs < oxramSeedFromMs ? OxramDropGif.dirt : OxramDropGif.seed;
}

/** The hatch lies 470 design units into the picture, 230 when it is mirrored back. */
export function oxramHatchOffset(isForward: boolean): number {
  return isForward ? 470 : 230;
}

/** How many of each animal walk in before the celebration: none below two stars, one at two, two at three. */
export function oxramAnimalPairs(stars: number | null): number {
  if (stars === null || stars <= 1) return 0;
  return stars === 2 ? 1 : 2;
}
