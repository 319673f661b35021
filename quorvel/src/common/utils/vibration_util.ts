/** The device's vibrator, behind a layer a test can replace. */
export interface VibrationPlatform {
  hasVibrator(): Promise<boolean>;
  /** One vibration of the platform's default length. */
  vibrate(): void;
}

const defaultLengthMs = 500;

export const browserVibration: VibrationPlatform = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  vibrate() {
    navigator.vibrate(defaultLengthMs);
  },
};

let platform: VibrationPlatform = browserVibration;

export const VibrationUtil = {
  /** Vibrates once when the device has a vibrator; returns at once without waiting. */
  vibrate(): void {
    void platform
      .hasVibrator()
      .then((has) => {
        if (has) platform.vibrate();
      })
      .catch(() => {});
  },
  setPlatform(p: VibrationPlatform | undefined): void {
    platform = p ?? browserVibration;
  },
};
