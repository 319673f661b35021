/** A connection attempt that did not reach the connected state within its time-out. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    /** The time-out that passed, in milliseconds. */
    readonly duration: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}
