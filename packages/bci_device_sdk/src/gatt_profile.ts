import { BciDeviceType } from 'bci_device_base';

/** The data service and its two characteristics of a headband model. */
export interface DataStreamUuids {
  readonly service: string;
  /** Phone to headband. */
  readonly write: string;
  /** Headband to phone. */
  readonly notify: string;
}

export const velmarDataStream: DataStreamUuids = {
  service: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
  write: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
  notify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
};

/** Nordic UART Service, used by every model other than velmar. */
export const nordicUartDataStream: DataStreamUuids = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

export function dataStreamUuidsOf(type: BciDeviceType): DataStreamUuids {
  return type === BciDeviceType.velmar ? velmarDataStream : nordicUartDataStream;
}

export const GattUuids = {
  batteryService: '0000180f-0000-1000-8000-00805f9b34fb',
  batteryLevel: '00002a19-0000-1000-8000-00805f9b34fb',
  deviceInformation: '0000180a-0000-1000-8000-00805f9b34fb',
  serialNumber: '00002a25-0000-1000-8000-00805f9b34fb',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
} as const;
