import type { DevService } from '../dev_service.ts';

// The local run drives the simulated headband world; "webBluetooth" talks to a real headband instead.
export function register(dev: DevService): void {
  dev.setting('bleNativeHalf', process.env.BLE_NATIVE_HALF ?? 'simulated');
}
