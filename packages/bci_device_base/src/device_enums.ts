// Device-layer enumerations whose positions are stored, sent or compared. Member order is part of the contract.

export enum BciDeviceType {
  unknown = 0,
  orvia1 = 1,
  velmar = 2,
  wuzel = 3,
  plomet = 4,
  trennic = 5,
}

/** The native library's contact integer is the position; any other integer means `unknown`. */
export enum BciDeviceContactState {
  unknown = 0,
  contact = 1,
  noContact = 2,
}

export enum BciDeviceDataMode {
  eeg = 'eeg',
  imu = 'imu',
  attention = 'attention',
  meditation = 'meditation',
  social = 'social',
}

export enum BciDeviceLedMode {
  attention = 'attention',
  meditation = 'meditation',
  social = 'social',
  relax = 'relax',
}

/** Sent to the native library as its log level. */
export enum BciLogLevel {
  debug = 0,
  info = 1,
  warn = 2,
  error = 3,
}

export enum ProtoType {
  velmar = 'velmar',
}
