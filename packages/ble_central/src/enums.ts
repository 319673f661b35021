// Enumerations whose members know their position (a message's enum number picks the member at that
// position) and print as "Enumeration.member", the form the log lines use.

abstract class Enumeration {
  /**
   * The index is passed by hand and must equal the member's position in its class's `values`,
   * because `at` looks up by position while `index` just reports the number given here.
   */
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class BluetoothState extends Enumeration {
  /**
   * Private, so the static members below are the sole instances and can be compared with ===.
   */
  private constructor(name: string, index: number) {
    super('BluetoothState', name, index);
  }
  static readonly unknown = new BluetoothState('unknown', 0);
  static readonly unavailable = new BluetoothState('unavailable', 1);
  static readonly unauthorized = new BluetoothState('unauthorized', 2);
  static readonly turningOn = new BluetoothState('turningOn', 3);
  static readonly on = new BluetoothState('on', 4);
  static readonly turningOff = new BluetoothState('turningOff', 5);
  static readonly off = new BluetoothState('off', 6);
  /**
   * Static fields are initialised from top to bottom and `this` is the class, so the list has to
   * stand below the members; above them it would hold undefined entries.
   */
  static readonly values: readonly BluetoothState[] = [
    this.unknown,
    this.unavailable,
    this.unauthorized,
    this.turningOn,
    this.on,
    this.turningOff,
    this.off,
  ];
  /** The member at `index`; the first member for a number outside the list. */
  static at(index: number): BluetoothState {
    // An index past the end or below zero reads undefined, which becomes unknown: at(4) is on,
    // at(7) is unknown.
    return this.values[index] ?? this.unknown;
  }
}

export class BluetoothDeviceType extends Enumeration {
  private constructor(name: string, index: number) {
    super('BluetoothDeviceType', name, index);
  }
  static readonly unknown = new BluetoothDeviceType('unknown', 0);
  static readonly classic = new BluetoothDeviceType('classic', 1);
  static readonly le = new BluetoothDeviceType('le', 2);
  static readonly dual = new BluetoothDeviceType('dual', 3);
  static readonly values: readonly BluetoothDeviceType[] = [this.unknown, this.classic, this.le, this.dual];
  /**
   * A device message's type number comes through here; 2 gives le, and 4, one past the list, gives
   * unknown.
   */
  static at(index: number): BluetoothDeviceType {
    return this.values[index] ?? this.unknown;
  }
}

/**
 * Connecting waits for the `connected` member by identity, so its position, 2, must agree with the
 * number the native half sends.
 */
export class BluetoothDeviceState extends Enumeration {
  private constructor(name: string, index: number) {
    super('BluetoothDeviceState', name, index);
  }
  static readonly disconnected = new BluetoothDeviceState('disconnected', 0);
  static readonly connecting = new BluetoothDeviceState('connecting', 1);
  static readonly connected = new BluetoothDeviceState('connected', 2);
  static readonly disconnecting = new BluetoothDeviceState('disconnecting', 3);
  static readonly values: readonly BluetoothDeviceState[] = [
    this.disconnected,
    this.connecting,
    this.connected,
    this.disconnecting,
  ];
  static at(index: number): BluetoothDeviceState {
    // An unlisted number counts as disconnected, so it cannot complete a connection attempt.
    return this.values[index] ?? this.disconnected;
  }
}

/**
 * Severity falls as the index rises. Unlike the other enumerations here there is no fallback
 * member: at(8) is undefined, and callers have to handle that.
 */
export class BleCentralLogLevel extends Enumeration {
  private constructor(name: string, index: number) {
    super('BleCentralLogLevel', name, index);
  }
  static readonly emergency = new BleCentralLogLevel('emergency', 0);
  static readonly alert = new BleCentralLogLevel('alert', 1);
  static readonly critical = new BleCentralLogLevel('critical', 2);
  static readonly error = new BleCentralLogLevel('error', 3);
  static readonly warning = new BleCentralLogLevel('warning', 4);
  static readonly notice = new BleCentralLogLevel('notice', 5);
  static readonly info = new BleCentralLogLevel('info', 6);
  static readonly debug = new BleCentralLogLevel('debug', 7);
  static readonly values: readonly BleCentralLogLevel[] = [
    this.emergency,
    this.alert,
    this.critical,
    this.error,
    this.warning,
    this.notice,
    this.info,
    this.debug,
  ];
  /** The member at `index`, or none: the native half sends 0 to 7 only. */
  static at(index: number): BleCentralLogLevel | undefined {
    return this.values[index];
  }
}
