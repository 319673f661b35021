import { ReplaySubject, share, type Observable, type Subscription } from 'rxjs';
import { cutToOneDecimal, type ScoreKind } from './velmar_rules.ts';

export type ScoreChannelKind = ScoreKind | 'stable';

interface ScoreChannel {
  raw?: Observable<number>;
  subject?: ReplaySubject<number>;
  subscription?: Subscription;
}

/**
 * The library's values for one headband as it publishes them: each kept cut to one decimal, replayed to
 * late listeners, and expired `expiryMs()` after the last one. Which values are taken is the device's
 * rule (`accept`); owned by its `VelmarDevice`.
 */
export class VelmarScores {
  private readonly values: Record<ScoreChannelKind, number> = {
    attention: 0,
    stable: 0,
    meditation: 0,
    social: 0,
  };
  private readonly channels: Record<ScoreChannelKind, ScoreChannel> = {
    attention: {},
    stable: {},
    meditation: {},
    social: {},
  };
  private expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly accept: (kind: ScoreChannelKind, value: number) => void,
    /** A value was stored or expired. */
    private readonly changed: () => void,
    private readonly expiryMs: () => number,
  ) {}

  value(kind: ScoreChannelKind): number {
    return this.values[kind];
  }

  /** The published values of `kind`; the library's stream `raw` is opened on first use. */
  stream(kind: ScoreChannelKind, raw: () => Observable<number>): Observable<number> {
    const ch = this.channels[kind];
    ch.raw ??= raw().pipe(share());
    if (!ch.subject) {
      ch.subject = new ReplaySubject<number>(1);
      ch.subscription?.unsubscribe();
      ch.subscription = ch.raw.subscribe((v) => this.accept(kind, v));
    }
    return ch.subject.asObservable();
  }

  /** Takes a value: cut, kept, published, and the expiry moved on. */
  store(kind: ScoreChannelKind, v: number): void {
    const cut = cutToOneDecimal(v);
    this.values[kind] = cut;
    const subject = this.channels[kind].subject;
    if (subject && !subject.closed) subject.next(cut);
    this.changed();
    this.armExpiry();
  }

  private armExpiry(): void {
    const ms = this.expiryMs();
    if (ms <= 0) return;
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = setTimeout(() => {
      this.expiry = null;
      this.reset();
      this.changed();
    }, ms);
  }

  reset(): void {
    this.values.attention = 0;
    this.values.stable = 0;
    this.values.meditation = 0;
    this.values.social = 0;
  }

  /** The link went down: values and their expiry end. */
  clear(): void {
    this.reset();
    this.stopExpiry();
  }

  private stopExpiry(): void {
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
  }

  dispose(): void {
    for (const ch of Object.values(this.channels)) {
      ch.subscription?.unsubscribe();
      ch.subscription = undefined;
      ch.subject?.complete();
      ch.subject = undefined;
    }
    this.stopExpiry();
  }
}
