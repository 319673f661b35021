import { defineEnumName } from './enum_text.ts';

// Positions are stored, sent and compared: never reorder members or insert in the middle.

/** Headband model; the position is stored as "type" in device records. */
export enum BciDeviceType {
  unknown = 0,
  orvia1 = 1,
  velmar = 2,
  wuzel = 3,
  plomet = 4,
  trennic = 5,
}

export enum BciDeviceConnectivity {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
}

/** The signal library's contact integer is the position; anything else means `unknown`. */
export enum BciDeviceContactState {
  unknown = 0,
  contact = 1,
  noContact = 2,
}

/**
 * The derived wearing state, compared by position across the app: below `connected` there is
 * no link, `connected`..`contactUpsideDown` is linked but not worn properly, `contacted` and
 * above is usable for training, `analyzed` means values are flowing.
 */
export enum BciDeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  contacting = 3,
  contactUpsideDown = 4,
  contacted = 5,
  analyzed = 6,
}

export enum BciDeviceOrientation {
  unknown = 0,
  normal = 1,
  upsideDown = 2,
}

/** Internal activity guard of a device object; never published. */
export enum BaseDeviceState {
  idle = 0,
  binding = 1,
  scanning = 2,
  connecting = 3,
  pairing = 4,
}

export enum BciDeviceEvent {
  leadOn,
  leadOff,
  inPairingMode,
  receiveDataTimeout,
  rename,
}

export enum BciDeviceLedMode {
  attention,
  meditation,
  social,
  relax,
}

export enum BciDeviceDataMode {
  eeg,
  imu,
  attention,
  meditation,
  social,
}

/** Sent to the signal library by position as its log level. */
export enum BciLogLevel {
  debug = 0,
  info = 1,
  warn = 2,
  error = 3,
}

export enum LogFormat {
  raw = 0,
  location = 1,
}

export enum ProtoType {
  velmar,
}

defineEnumName(BciDeviceType, 'BciDeviceType');
defineEnumName(BciDeviceConnectivity, 'BciDeviceConnectivity');
defineEnumName(BciDeviceContactState, 'BciDeviceContactState');
defineEnumName(BciDeviceState, 'BciDeviceState');
defineEnumName(BciDeviceOrientation, 'BciDeviceOrientation');
defineEnumName(BaseDeviceState, 'BaseDeviceState');
defineEnumName(BciDeviceEvent, 'BciDeviceEvent');
defineEnumName(BciDeviceLedMode, 'BciDeviceLedMode');
defineEnumName(BciDeviceDataMode, 'BciDeviceDataMode');
defineEnumName(BciLogLevel, 'BciLogLevel');
defineEnumName(LogFormat, 'LogFormat');
defineEnumName(ProtoType, 'ProtoType');
