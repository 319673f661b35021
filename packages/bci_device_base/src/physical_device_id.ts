import { AppSettings, defaultSecureStore, type SecureStore } from 'platform';
import { loggerDevice } from './device_loggers.ts';

export const physicalDeviceIdLength = 16;
/** Secure-store entry of this install's pairing identity. */
export const physicalDeviceIdKey = 'physicalDeviceId';
/** Setting with the identity used when the secure store cannot be used. */
export const pairingFallbackIdSetting = 'pairingFallbackId';

/** Cuts the identifier to 16 characters or pads it with "0" to 16. */
export function fillLength(id: string, length = physicalDeviceIdLength): string {
  return id.length >= length ? id.slice(0, length) : id.padEnd(length, '0');
}

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(physicalDeviceIdLength / 2));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let cached: Promise<string> | undefined;

/**
 * The phone's pairing identity, sent to the headband with every pairing command and kept by the headband.
 * A browser has no Android id, and one built-in value would give every installation the same identity
 * (any of them could then take over a headband paired with another): each install makes a random
 * identifier once and keeps it in the secure store. Only when that store cannot be used does the
 * deployment's fallback identity stand in.
 */
export const PhysicalDeviceId = {
  store: (): SecureStore => defaultSecureStore(),

  get(): Promise<string> {
    cached ??= load();
    return cached;
  },

  /** The identity as the 16 bytes of the pairing command. */
  async bytes(): Promise<Uint8Array> {
    return new TextEncoder().encode(fillLength(await PhysicalDeviceId.get()));
  },

  /** Forgets the identity read in this process (tests only). */
  resetForTests(): void {
    cached = undefined;
  },
};

async function load(): Promise<string> {
  try {
    const store = PhysicalDeviceId.store();
    const stored = await store.read(physicalDeviceIdKey);
    if (stored && stored.length === physicalDeviceIdLength) return stored;
    const id = randomId();
    await store.write(physicalDeviceIdKey, id);
    return id;
  } catch (e) {
    loggerDevice.w(`physicalDeviceId, secure store unusable, error=${String(e)}`);
    return AppSettings.opt(pairingFallbackIdSetting);
  }
}
