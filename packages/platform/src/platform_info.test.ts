/*
 * Checks that an install id is generated once per key-value store, is read back unchanged
 * afterwards, and is regenerated when the stored text is malformed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key_value_store.ts';
import { browserPlatformInfo, installIdFrom } from './platform_info.ts';

describe('install id', () => {
  it('is made once per store and read back on every later start', () => {
    const store = new MemoryKeyValueStore();
    const first = installIdFrom(store);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(browserPlatformInfo(store).installId).toBe(first);
    // another installation gets its own
    expect(installIdFrom(new MemoryKeyValueStore())).not.toBe(first);
  });

  it('replaces a damaged stored value and keeps the new one', () => {
    const store = new MemoryKeyValueStore();
    // Must equal the unexported key in platform_info.ts; under another key a fresh id would be
    // made and the test would still pass.
    store.set('platform.installId', 'not-an-id');
    const id = installIdFrom(store);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(installIdFrom(store)).toBe(id);
  });
});
