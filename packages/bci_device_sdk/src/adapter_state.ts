import { BehaviorSubject } from 'rxjs';
import type { BluetoothStateName } from './ble_port.ts';

/** The adapter state the device layer reads (exposed as `BleScanner.bluetoothState`). */
export const bluetoothStateSubject = new BehaviorSubject<BluetoothStateName>('unknown');
