/**
 * The DFU procedure as the update request drives it: start with a device address, a package file, options
 * and event callbacks; abort. `SecureDfuClient` is the implementation over the BLE layer; tests may put a
 * scripted one in its place.
 */

/** Options of one start. An absent value means the procedure's own default. */
export interface DfuStartOptions {
  /** The package is read from the app's file store, not from bundled assets. */
  readonly fileInAsset: boolean;
  /** Start the upload even when the headband reports the same version. */
  readonly forceDfu: boolean;
  readonly packetReceiptNotificationsEnabled?: boolean;
  readonly numberOfPackets?: number;
  readonly keepBond?: boolean;
  readonly restoreBond?: boolean;
  readonly enableUnsafeExperimentalButtonlessServiceInSecureDfu: boolean;
  /** No progress notification of the procedure's own. */
  readonly disableNotification: boolean;
  readonly startAsForegroundService: boolean;
  /** The headband advertises under a fresh name while in DFU mode, so it is found again after switching. */
  readonly alternativeAdvertisingNameEnabled: boolean;
}

/** The options every headband update starts with. */
export const headbandDfuOptions: DfuStartOptions = Object.freeze({
  fileInAsset: false,
  forceDfu: false,
  enableUnsafeExperimentalButtonlessServiceInSecureDfu: false,
  disableNotification: true,
  startAsForegroundService: true,
  alternativeAdvertisingNameEnabled: true,
});

/** What the procedure reports, in order, for one device address. */
export interface DfuEventHandler {
  onDfuProcessStarting(address: string): void;
  onEnablingDfuMode(address: string): void;
  onDfuProcessStarted(address: string): void;
  onProgressChanged(
    address: string,
    percent: number,
    speed: number,
    avgSpeed: number,
    currentPart: number,
    partsTotal: number,
  ): void;
  onFirmwareValidating(address: string): void;
  onError(address: string, error: number, errorType: number, message: string): void;
  onDfuCompleted(address: string): void;
  onDfuAborted(address: string): void;
}

export interface DfuStartRequest {
  readonly address: string;
  readonly name: string;
  readonly filePath: string;
  readonly options: DfuStartOptions;
  readonly events: DfuEventHandler;
}

export interface DfuLibrary {
  /**
   * Checks what the update needs (package readable, headband reachable) and starts it; later events arrive
   * through the handler. Fails, before any event, when the update cannot start.
   */
  startDfu(request: DfuStartRequest): Promise<void>;
  /** Asks the running update to stop; it then reports `onDfuAborted`. */
  abortDfu(): Promise<void>;
}

let library: DfuLibrary | undefined;
let defaultFactory: (() => DfuLibrary) | undefined;

export const NordicDfu = {
  get library(): DfuLibrary {
    if (library) return library;
    if (!defaultFactory) throw new Error('no DFU library installed');
    return (library = defaultFactory());
  },
  /** Replaces the procedure (tests); none goes back to the default. */
  setLibrary(next: DfuLibrary | undefined): void {
    library = next;
  },
  /** @internal the package's default implementation registers itself here. */
  setDefaultFactory(factory: () => DfuLibrary): void {
    defaultFactory = factory;
  },
};
