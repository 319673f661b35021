/*
 * Runs `loadSettings` against an in-memory secure store, with a `load` that either serves a record
 * or rejects as a fetch without network does.
 */
import { AppSettings } from 'platform';
import { describe, expect, it } from 'vitest';
import { memorySecureStore } from '../../../project_c/business/account/testing/account_stand_in.ts';
import { keptSettingsKey, loadSettings } from './kept_settings.ts';

const served = { contentHost: 'https://content.test', robotAccessToken: 'secret' };
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('loadSettings', () => {
  it('keeps each served copy, and runs a start without network on the last one kept', async () => {
    const store = memorySecureStore();
    // `loadSettings` does not apply a served record itself, so this `load` sets it before
    // returning it.
    expect(await loadSettings(store, async () => (AppSettings.set(served), served))).toBe('served');
    // The write is not awaited by `loadSettings`, so the copy may land after it has returned.
    await expect.poll(() => store.map.get(keptSettingsKey)).toBe(JSON.stringify(served));

    // Emptied so that the settings found below can only have come from the kept copy.
    AppSettings.set({});
    expect(await loadSettings(store, offline)).toBe('kept');
    expect(AppSettings.all()).toEqual(served);
  });

  it.each([
    ['nothing was kept', {}],
    ['the kept copy is not an object', { [keptSettingsKey]: '["x"]' }],
    ['the kept copy does not parse', { [keptSettingsKey]: '{"contentHost":' }],
  ])('fails with the fetch failure when %s', async (_what, values) => {
    // The caller gets the original fetch error, even where parsing the kept text failed as well.
    await expect(loadSettings(memorySecureStore(values), offline)).rejects.toThrow('Failed to fetch');
  });
});
