import { defaultSecureStore, type SecureStore } from 'platform';
import { loggerDevice } from './device_loggers.ts';

export const physicalDeviceIdLength = 16;
/** Secure-store entry of this install's pairing identity. */
export const physicalDeviceIdKey = 'physicalDeviceId';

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
 * identifier once and keeps it in the secure store. A stored value that cannot be read (damaged, or its
 * key lost) is replaced by a fresh one; when the store cannot hold one, a random identity lives in memory
 * for the session. Headbands paired under the old identity then need pairing again, which is the price of
 * never sharing one.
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
    const stored = await PhysicalDeviceId.store().read(physicalDeviceIdKey);
    if (stored && stored.length === physicalDeviceIdLength) return stored;
    if (stored !== null)
      loggerDevice.w(`physicalDeviceId, stored value has ${stored.length} characters, replaced`);
  } catch (e) {
    loggerDevice.w(`physicalDeviceId, stored value unreadable, replaced, error=${String(e)}`);
  }
  const id = randomId();
  try {
    await PhysicalDeviceId.store().write(physicalDeviceIdKey, id);
  } catch (e) {
    loggerDevice.w(
      `physicalDeviceId, secure store unusable, identity kept for this session, error=${String(e)}`,
    );
  }
  return id;
}
