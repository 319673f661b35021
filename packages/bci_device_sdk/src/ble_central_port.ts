/*
 * Adapts the BLE central plugin to the `BlePort` shape, so the device layer deals in state names
 * and handles instead of plugin classes. Calls and stream reads go to the plugin's agent; what
 * comes back is reshaped by `deviceHandle`, `scanResult` and `stateName`, and GUIDs going in pass
 * through `asGuid`. The port holds no state of its own, and `bindBleCentral` makes it the one that
 * `BlePlatform.port` returns.
 */
import {
  BleCentralAgent,
  Guid,
  type BluetoothDevice,
  type BluetoothDeviceState,
  type ScanResult,
} from 'ble_central';
import { map, type Observable } from 'rxjs';
import {
  BlePlatform,
  type BleDeviceHandle,
  type BlePort,
  type BluetoothDeviceStateName,
  type BluetoothDeviceTypeName,
  type BluetoothStateName,
  type GuidLike,
  type ScanResultLike,
} from './ble_port.ts';

/**
 * The cast is unchecked: a plugin member renamed or added outside the union would still compile
 * and travel on as an unknown name.
 */
function stateName(s: BluetoothDeviceState): BluetoothDeviceStateName {
  return s.name as BluetoothDeviceStateName;
}

/** The plugin's device as the device layer's handle. */
export function deviceHandle(device: BluetoothDevice): BleDeviceHandle {
  return {
    idText: device.id.id,
    name: device.name,
    typeName: device.type.name as BluetoothDeviceTypeName,
    connect: (mtu, timeoutMs) => device.connect(mtu, timeoutMs),
    disconnect: () => device.disconnect(),
    // A getter, so the plugin's stream is read at each access and not when the handle is built.
    get stateStream() {
      return device.stateStream.pipe(map(stateName));
    },
    get services() {
      return device.services;
    },
    get mtuStream() {
      return device.mtuStream;
    },
  };
}

function scanResult(r: ScanResult): ScanResultLike {
  return {
    device: deviceHandle(r.device),
    advertisementData: r.advertisementData,
    rssi: r.rssi,
    timestamp: r.timestamp,
  };
}

function asGuid(g: GuidLike): Guid {
  return g instanceof Guid ? g : new Guid(g.toString());
}

/** The BLE central plugin behind the device layer's port. */
export function bleCentralPort(): BlePort {
  // Looked up on each use, so a port built early does not hold on to one agent.
  const agent = () => BleCentralAgent.instance;
  return {
    lateInit: () => agent().lateInit(),
    setNordicLogLevel: () => agent().setNordicLogLevel(),
    setupA2dp: () => agent().setupA2dp(),
    get onConnectFailed() {
      return agent().onConnectFailed;
    },
    // With no timeout the option is left out entirely instead of being passed as undefined.
    startScan: (services, timeoutMs) =>
      agent()
        .startScan(services.map(asGuid), timeoutMs === undefined ? {} : { timeout: timeoutMs })
        .pipe(map(scanResult)),
    stopScan: () => agent().stopScan(),
    get isScanning() {
      return agent().isScanning;
    },
    get state(): Observable<BluetoothStateName> {
      return agent().state.pipe(map((s) => s.name as BluetoothStateName));
    },
    get a2dpState() {
      return agent().a2dpState.pipe(map(stateName));
    },
    isOn: () => agent().isOn(),
    connectedDevices: async () => (await agent().connectedDevices()).map(deviceHandle),
    a2dpConnectedDevices: async () => (await agent().a2dpConnectedDevices()).map(deviceHandle),
    setDataStreamUuid: (s, t, r) => agent().setDataStreamUuid(s, t, r),
    setUseHardwareFiltering: () => agent().setUseHardwareFiltering(),
    guid: (text) => new Guid(text),
  };
}

/** Points the device layer at the BLE central plugin. */
export function bindBleCentral(): void {
  BlePlatform.bind(bleCentralPort());
}
