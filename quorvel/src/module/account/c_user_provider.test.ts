/*
 * Checks the family edition's token handling against in-memory stores, so no platform storage is
 * touched. A test installs its preferences and secure store first, then drives the shared
 * `CUserProvider` and looks at both the stored values and the getters. The order matters:
 * `askToken` and `loginPhone` only mirror what the last `loadPackage` or `logout` left in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferenceService } from 'app_utils';
import { MemoryKeyValueStore, SecureStoreError, setDefaultSecureStore, type SecureStore } from 'platform';
import { CUserProvider, loginPhoneKey, refreshTokenKey } from './c_user_provider.ts';

/**
 * With `failing` set, every method rejects with a `SecureStoreError`: `guard` throws inside an
 * async arrow, so the caller sees a rejected promise and not a synchronous throw.
 */
function memorySecureStore(values: Record<string, string> = {}, failing = false): SecureStore {
  const map = new Map(Object.entries(values));
  const guard = () => {
    if (failing) throw new SecureStoreError('storage', 'broken');
  };
  return {
    read: async (k) => (guard(), map.get(k) ?? null),
    write: async (k, v) => void (guard(), map.set(k, v)),
    containsKey: async (k) => (guard(), map.has(k)),
    delete: async (k) => void (guard(), map.delete(k)),
    deleteAll: async () => void (guard(), map.clear()),
  };
}

// The provider is a singleton that keeps its token and phone between tests, so it is dropped here.
// The preferences are not reset, which is why each test installs its own.
afterEach(() => {
  setDefaultSecureStore(undefined);
  CUserProvider.resetForTests();
});

describe('CUserProvider token', () => {
  it('reads the login token from the secure store, never from the preferences', async () => {
    const prefs = new MemoryKeyValueStore();
    prefs.set(refreshTokenKey, 'from-prefs');
    SharedPreferenceService.setInstance(new SharedPreferenceService(prefs));
    // Both stores hold a value under the same key, so the result shows which one was read.
    setDefaultSecureStore(memorySecureStore({ [refreshTokenKey]: 'secret-token' }));
    expect(await CUserProvider.instance.getToken()).toBe('secret-token');
    await CUserProvider.instance.loadPackage();
    expect(CUserProvider.instance.askToken).toBe('secret-token');
  });

  it('a secure store that fails counts as logged out', async () => {
    SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
    setDefaultSecureStore(memorySecureStore({}, true));
    expect(await CUserProvider.instance.getToken()).toBe('');
  });

  it('logout forgets the token and the login phone, stored and in memory, even with a broken store', async () => {
    const prefs = new MemoryKeyValueStore();
    SharedPreferenceService.setInstance(new SharedPreferenceService(prefs));
    await SharedPreferenceService.instance.set(loginPhoneKey, '13800005678');
    const secure = memorySecureStore({ [refreshTokenKey]: 'secret-token' });
    setDefaultSecureStore(secure);
    await CUserProvider.instance.loadPackage();
    expect(CUserProvider.instance.loginPhone).toBe('13800005678');
    await CUserProvider.instance.logout();
    expect(CUserProvider.instance.askToken).toBe('');
    expect(CUserProvider.instance.loginPhone).toBe('');
    expect(await secure.read(refreshTokenKey)).toBeNull();
    expect(prefs.get(loginPhoneKey)).toBeNull();

    // Second logout, now with a rejecting store: `clearStoredToken` catches the error, so the
    // promise still resolves.
    setDefaultSecureStore(memorySecureStore({}, true));
    await expect(CUserProvider.instance.logout()).resolves.toBeUndefined();
  });
});
