/*
 * Keeps the shared Bluetooth adapter state in step with platform reports and passes on/off reports
 * to the bonded headband. Settled adapter reports go into `bluetoothStateSubject`; A2DP reports
 * can also move it to `on` once the platform confirms that. If the state is unknown and
 * unconfirmed, a correction runs 1.5 s later, judged by the last A2DP answer kept in this module.
 */
import { bluetoothStateSubject } from './adapter_state.ts';
import { BleEnv, isBleBondedDevice } from './ble_device_env.ts';
import { bleLog } from './ble_logger.ts';
import { BlePlatform, type BluetoothDeviceStateName, type BluetoothStateName } from './ble_port.ts';

const correctStateDelayMs = 1500;

let a2dpDevicesEmpty = true;
let correctStateTimer: ReturnType<typeof setTimeout> | undefined;

function cancelCorrectStateTimer(): void {
  clearTimeout(correctStateTimer);
  correctStateTimer = undefined;
}

/** Forgets the A2DP answer and the pending correction (tests). */
export function resetAdapterStateHandling(): void {
  cancelCorrectStateTimer();
  a2dpDevicesEmpty = true;
  bluetoothStateSubject.next('unknown');
}

/** Follows the plugin's adapter state and tells the bonded headband when Bluetooth goes off or on. */
export function handleAdapterState(state: BluetoothStateName): void {
  bleLog.info(`bluetooth state changed, BluetoothState.${state}`);
  // Transitional states are dropped: subscribers keep the old value and a pending correction keeps
  // running.
  if (state === 'turningOn' || state === 'turningOff') return;
  // `unknown` leaves the correction alive, since that is the very state the timer is there to
  // resolve.
  if (state !== 'unknown') cancelCorrectStateTimer();
  // Only the subject is spared a repeat; a repeated `on` or `off` still reaches the headband
  // below.
  if (state !== bluetoothStateSubject.value) bluetoothStateSubject.next(state);
  const bonded = BleEnv.current.bondDevice();
  if (!isBleBondedDevice(bonded)) return;
  if (state === 'off') bonded.onBluetoothOff();
  else if (state === 'on') void bonded.autoConnect();
}

/**
 * Some phones report a stale adapter state while an A2DP audio device is connected; a connected A2DP device
 * proves the adapter is on.
 */
export async function handleA2dpState(state: BluetoothDeviceStateName): Promise<void> {
  bleLog.info(`a2dpState=${state}`);
  if (state === 'connecting' || state === 'disconnecting') return;
  try {
    const devices = await BlePlatform.port.a2dpConnectedDevices();
    a2dpDevicesEmpty = devices.length === 0;
    // One audio device may disconnect while others stay, so a non-empty list leads to the check
    // even on `disconnected`.
    if (!a2dpDevicesEmpty || state === 'connected') await ensureBluetoothOn();
  } catch (e) {
    bleLog.warning(`a2dpConnectedDevices failed, error=${String(e)}`);
  }
}

async function ensureBluetoothOn(): Promise<void> {
  const current = bluetoothStateSubject.value;
  bleLog.info(`current is BluetoothState.${current}`);
  if (current !== 'on' && (await BlePlatform.port.isOn())) {
    bleLog.warning(`current is BluetoothState.${current}, changed to on`);
    bluetoothStateSubject.next('on');
    return;
  }
  if (current === 'unknown') {
    cancelCorrectStateTimer();
    // Both conditions are read when the timer fires, so an emptied A2DP list or a state learned in
    // the meantime prevents the change.
    correctStateTimer = setTimeout(() => {
      correctStateTimer = undefined;
      if (a2dpDevicesEmpty) {
        bleLog.warning('a2dp device is empty');
        return;
      }
      if (bluetoothStateSubject.value === 'unknown') {
        bleLog.warning('current is BluetoothState.unknown, set to on');
        bluetoothStateSubject.next('on');
      }
    }, correctStateDelayMs);
  }
}
