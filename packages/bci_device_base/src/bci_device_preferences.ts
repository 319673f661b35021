import { defaultKeyValueStore, type KeyValueStore } from 'platform';
import { loggerDevice } from './device_loggers.ts';

const keyLedDisabled = 'ledDisabled';

/** The user's LED-off choice, kept under the preference "ledDisabled". */
export class BciDevicePreferences {
  private static _instance: BciDevicePreferences | undefined;
  /** The preference store; tests may replace it before first use. */
  static store: () => KeyValueStore = defaultKeyValueStore;

  ledDisabled = false;

  private constructor(private readonly prefs: KeyValueStore) {}

  static get instance(): Promise<BciDevicePreferences> {
    if (BciDevicePreferences._instance) return Promise.resolve(BciDevicePreferences._instance);
    return BciDevicePreferences.load();
  }

  static async setLedDisabled(disabled: boolean): Promise<void> {
    const prefs = await BciDevicePreferences.instance;
    prefs.ledDisabled = disabled;
    prefs.prefs.set(keyLedDisabled, JSON.stringify(disabled));
  }

  private static async load(): Promise<BciDevicePreferences> {
    const prefs = new BciDevicePreferences(BciDevicePreferences.store());
    BciDevicePreferences._instance = prefs;
    const value = readBool(prefs.prefs.get(keyLedDisabled));
    loggerDevice.i(`_ledDisabled=${value}`);
    prefs.ledDisabled = value;
    return prefs;
  }

  /** Forgets the loaded object, as a process restart does (tests only). */
  static resetForTests(): void {
    BciDevicePreferences._instance = undefined;
  }
}

function readBool(text: string | null): boolean {
  if (text === null) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}
