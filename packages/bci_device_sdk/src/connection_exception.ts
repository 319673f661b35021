/** Why pairing failed. */
export enum ErrorReason {
  unknown = 'unknown',
  pairingFailed = 'pairingFailed',
  checkPairInfoFailed = 'checkPairInfoFailed',
}

/** The typed failure of pairing; callers test `reason`, never the text. */
export class ConnectionException extends Error {
  constructor(readonly reason: ErrorReason) {
    super(`BLEConnectionException ErrorReason.${reason}`);
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}
