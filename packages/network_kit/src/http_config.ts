/*
 * Holds a client's addresses, time-outs and error handler, with defaults filled in once by the
 * constructor and the fields readonly from then on. Its printed form writes the time-outs through
 * `durationText`, which the request log uses as well.
 */
import { DefaultHttpErrorHandler, type HttpErrorHandler } from './error_messages.ts';

/**
 * Rounds to whole microseconds before splitting, so a carry reaches the seconds: 999.9999 ms gives
 * 0:00:01.000000. Hours are not padded, and 10000 ms reads 0:00:10.000000.
 */
export function durationText(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const hours = Math.floor(totalMicros / 3_600_000_000);
  const minutes = Math.floor((totalMicros % 3_600_000_000) / 60_000_000);
  const micros = totalMicros % 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${fraction}`;
}

/** Client configuration; time-outs in milliseconds. */
export class HttpConfig {
  readonly debugUrl: string;
  readonly profileUrl: string;
  readonly releaseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly collectException: boolean;
  readonly errorHandler: HttpErrorHandler;

  constructor(init: {
    debugUrl: string;
    profileUrl: string;
    releaseUrl: string;
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    collectException?: boolean;
    errorHandler?: HttpErrorHandler;
  }) {
    this.debugUrl = init.debugUrl;
    this.profileUrl = init.profileUrl;
    this.releaseUrl = init.releaseUrl;
    // Only a missing value takes the ten-second default; an explicit 0 is kept.
    this.connectTimeout = init.connectTimeout ?? 10_000;
    this.sendTimeout = init.sendTimeout ?? 10_000;
    this.receiveTimeout = init.receiveTimeout ?? 10_000;
    this.collectException = init.collectException ?? true;
    this.errorHandler = init.errorHandler ?? new DefaultHttpErrorHandler();
  }

  toString(): string {
    return (
      `HttpConfig{debugUrl: ${this.debugUrl}, profileUrl: ${this.profileUrl}, releaseUrl: ${this.releaseUrl}, ` +
      `connectTimeout: ${durationText(this.connectTimeout)}, sendTimeout: ${durationText(this.sendTimeout)}, ` +
      `receiveTimeout: ${durationText(this.receiveTimeout)}, collectException: ${this.collectException}, ` +
      `errorHandler: ${String(this.errorHandler)}}`
    );
  }
}
