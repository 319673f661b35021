import { PathTool, type Offset } from '../../tool/path_tool.ts';

/** The ball's eight stations: a figure's start is where it catches the ball, its play where it lets go. */
export type Station =
  | 'tigerStart'
  | 'tigerPassStart'
  | 'boyStart'
  | 'boyPlay'
  | 'girlStart'
  | 'girlPlay'
  | 'slothStart'
  | 'slothPlay';

/** The friends by number, as a lap's order holds them. */
export const Friend = { boy: 1, girl: 2, sloth: 3 } as const;

const friendStations: Record<number, [Station, Station]> = {
  [Friend.boy]: ['boyStart', 'boyPlay'],
  [Friend.girl]: ['girlStart', 'girlPlay'],
  [Friend.sloth]: ['slothStart', 'slothPlay'],
};

/** The stations of one lap, in the friends' order: each friend's start, then its play. */
export function lapStations(order: readonly number[]): Station[] {
  return order.flatMap((f) => friendStations[f]);
}

const starts: readonly Station[] = ['boyStart', 'girlStart', 'slothStart'];
const releases: readonly Station[] = ['boyPlay', 'girlPlay', 'slothPlay'];
export const isFriendStart = (s: Station) => starts.includes(s);
export const isRelease = (s: Station) => releases.includes(s);

/** What the ball's arrival at a station starts. */
export interface Arrival {
  /** Frames of the next flight (times ms per frame). */
  readonly ballFrames: number;
  readonly figure: 'boy' | 'girl' | null;
  /** Back at the tiger's hit: the hit sound, one more lap counted, and the next lap at once. */
  readonly hit: boolean;
  /** Back at the tiger's own place: the lap is over and the tiger plays alone. */
  readonly rest: boolean;
}

/** The boy holds the ball for 15 frames, the girl for 10, anyone else for 25. */
export function arrivalAt(reached: Station): Arrival {
  switch (reached) {
    case 'girlStart':
      return { ballFrames: 10, figure: 'girl', hit: false, rest: false };
    case 'boyStart':
      return { ballFrames: 15, figure: 'boy', hit: false, rest: false };
    case 'tigerPassStart':
      return { ballFrames: 25, figure: null, hit: true, rest: false };
    case 'tigerStart':
      return { ballFrames: 25, figure: null, hit: false, rest: true };
    default:
      return { ballFrames: 25, figure: null, hit: false, rest: false };
  }
}

export interface Flight {
  readonly to: Station;
  /** The stations still to visit after this flight. */
  readonly queue: Station[];
  /** The ball leaves a friend's hand. */
  readonly toss: boolean;
  /** The tiger's frame list for the ball's return, when the lap is over. */
  readonly tigerFrames: 'pass' | 'self' | null;
}

/**
 * Where the ball goes from the station it reached: the next queued station, or, with the lap over, to the
 * tiger's hit while the child is engaged (a missing value counts as not engaged), else to the tiger.
 */
export function nextFlight(reached: Station, queue: readonly Station[], engaged: boolean): Flight {
  if (queue.length > 0) {
    return { to: queue[0], queue: queue.slice(1), toss: isRelease(reached), tigerFrames: null };
  }
  return engaged
    ? { to: 'tigerPassStart', queue: [], toss: false, tigerFrames: 'pass' }
    : { to: 'tigerStart', queue: [], toss: false, tigerFrames: 'self' };
}

export interface TigerTick {
  readonly highTickCount: number;
  /** Ms per frame of every figure and of the ball. */
  readonly fps: number;
  /** A tick at or above low with no lap under way starts one from the tiger's place. */
  readonly startLap: boolean;
  readonly praise: boolean;
}

export const tigerTimeLimit = 150;

/**
 * One second of the tiger game. `timerCount` is the tick's number since the countdown ended (0 first): while
 * the child stays engaged the praise plays on the second engaged tick and whenever the seconds left are a
 * multiple of 8.
 */
export function tigerTick(
  highTickCount: number,
  value: number | null,
  [low, high]: readonly number[],
  timerCount: number,
  isPassing: boolean,
): TigerTick {
  const fps = value !== null && value >= high ? 30 : 60;
  if (value === null || value < low) return { highTickCount: 0, fps, startLap: false, praise: false };
  const count = highTickCount + 1;
  const praise = count === 2 || (tigerTimeLimit - timerCount) % 8 === 0;
  return { highTickCount: count, fps, startLap: !isPassing, praise };
}

/** Flights that go straight; the rest follow an arc. */
const straight = new Set([
  'boyPlay>slothStart',
  'slothPlay>boyStart',
  'girlPlay>tigerPassStart',
  'girlPlay>tigerStart',
  'tigerPassStart>girlStart',
  'tigerStart>girlStart',
]);

/** The ball's top-left corner at t (0..1) of the flight from `from` to `to`. */
export function ballPoint(from: Station, to: Station, a: Offset, b: Offset, t: number): Offset {
  if (straight.has(`${from}>${to}`)) return PathTool.straightLine(t, a, b);
  if (from === 'tigerPassStart' && to === 'slothStart') {
    return PathTool.besizal(t, a, b, { anchorHeightRatio: 0.25, forceLeftArc: true });
  }
  return PathTool.besizal(t, a, b);
}

/** Ten clockwise turns per flight; none while a figure holds the ball or it waits at the tiger. */
export function ballSpin(from: Station, to: Station, t: number): number {
  if (isFriendStart(from) || (from === 'tigerStart' && to === 'tigerStart')) return 0;
  return 20 * Math.PI * t;
}

/** The happiness face by completed laps. */
export function tigerFace(laps: number): string {
  if (laps <= 9) return 'assets/images/module/game/tiger/ic_tiger_sad.png';
  if (laps <= 25) return 'assets/images/module/game/tiger/ic_tiger_neutral.png';
  return 'assets/images/module/game/tiger/ic_tiger_happy.png';
}

/** How full the happiness bar is: 30 laps fill it. */
export function happyFill(laps: number): number {
  return Math.min(1, Math.max(0, laps / 30));
}
