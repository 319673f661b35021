import { Observable, Subject } from 'rxjs';

export type BlePermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

/**
 * The runtime-permission and location-service facts the BLE check reads. The browser has no Android
 * permission model; `BrowserPermissionPlatform` maps it onto the Permissions API, and tests use
 * `FakePermissionPlatform` to reach every branch.
 */
export interface PermissionPlatform {
  isGranted(kind: BlePermissionKind): Promise<boolean>;
  /** Whether the service behind the location permission is on. */
  locationServiceEnabled(): Promise<boolean>;
  /** Emits whenever the location service status may have changed. */
  readonly locationServiceStatus: Observable<unknown>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string; addEventListener?: unknown }>;
}

/**
 * Over `navigator.permissions`. Chromium has no queryable Bluetooth permission (the device chooser is the
 * grant), so an unsupported query counts as granted; a denied one does not. Location is the geolocation
 * permission, and its "service" is on exactly when that permission is granted.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  private readonly changes = new Subject<unknown>();

  constructor(
    private readonly permissions: PermissionsLike | undefined = globalThis.navigator?.permissions as
      PermissionsLike | undefined,
  ) {}

  async isGranted(kind: BlePermissionKind): Promise<boolean> {
    if (kind === 'locationWhenInUse') return (await this.queryState('geolocation')) === 'granted';
    const state = await this.queryState('bluetooth');
    return state === undefined || state !== 'denied';
  }

  async locationServiceEnabled(): Promise<boolean> {
    return (await this.queryState('geolocation')) === 'granted';
  }

  get locationServiceStatus(): Observable<unknown> {
    return this.changes.asObservable();
  }

  private async queryState(name: string): Promise<string | undefined> {
    if (!this.permissions) return undefined;
    try {
      const status = await this.permissions.query({ name });
      const target = status as unknown as EventTarget;
      if (name === 'geolocation' && typeof target.addEventListener === 'function' && !this.watching) {
        this.watching = true;
        target.addEventListener('change', () => this.changes.next(status.state));
      }
      return status.state;
    } catch {
      return undefined;
    }
  }

  private watching = false;
}

/** A permission platform a test sets directly. */
export class FakePermissionPlatform implements PermissionPlatform {
  granted = new Set<BlePermissionKind>(['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse']);
  locationService = true;
  readonly statusSubject = new Subject<unknown>();

  async isGranted(kind: BlePermissionKind): Promise<boolean> {
    return this.granted.has(kind);
  }
  async locationServiceEnabled(): Promise<boolean> {
    return this.locationService;
  }
  get locationServiceStatus(): Observable<unknown> {
    return this.statusSubject.asObservable();
  }
}
