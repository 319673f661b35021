/*
 * Checks how bond data survives in two stores: the current bond and the history as JSON texts in
 * preferences, and the last-paired identifiers in the secure store. Each test gets an empty
 * preference store and a new database, which the static hooks of BciDeviceRecord and
 * PhysicalDeviceId are pointed at, and those hooks and cached values are reset afterwards. The
 * second group covers the phone identity that decides whether a last-paired headband is honoured:
 * its length, its persistence, and its replacement when the stored value cannot be used.
 */
import { BciDevicePluginRegistry, BciDeviceType, fillLength, PhysicalDeviceId } from 'bci_device_base';
import { IndexedDbSecureStore, MemoryKeyValueStore, SecureStoreError, type SecureStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceRecord } from './bci_device_record.ts';

let prefs: MemoryKeyValueStore;
let secure: IndexedDbSecureStore;
/**
 * Numbers the databases, so no test opens one that an earlier test has written to.
 */
let n = 0;

const velmar = (id: string, name = 'VLMR-0001') => ({ id, name, deviceType: BciDeviceType.velmar });
/**
 * Builds expected entries with the production code, because the history matches entries by their
 * whole text.
 */
const text = (id: string, name = 'VLMR-0001') => BciDeviceRecord.fromDevice(velmar(id, name)).jsonStr;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  secure = new IndexedDbSecureStore({ dbName: `record-test-${++n}` });
  BciDeviceRecord.prefs = () => prefs;
  BciDeviceRecord.storage = () => secure;
  // Only velmar, stored as type 2, counts as available, so a bond naming another type is refused.
  BciDeviceRecord.availableTypes = () => new Set([BciDeviceType.velmar]);
  PhysicalDeviceId.store = () => secure;
});
afterEach(async () => {
  BciDeviceRecord.resetForTests();
  // Restored by hand, as BciDeviceRecord.resetForTests leaves this hook alone.
  BciDeviceRecord.availableTypes = () => BciDevicePluginRegistry.availableTypes;
  PhysicalDeviceId.resetForTests();
  await secure.close();
});

describe('BciDeviceRecord', () => {
  it('writes the one JSON form: keys in order, no white space', () => {
    // Pins the exact text: a changed key order would keep saveHistory and removeHistory from
    // finding entries stored earlier.
    expect(text('C0:FF:EE:00:00:01')).toBe(
      '{"id":"C0:FF:EE:00:00:01","name":"VLMR-0001","type":2,"ip":"","mac":""}',
    );
    expect(String(BciDeviceRecord.fromDevice(velmar('A')))).toBe(
      'DeviceRecord(id=A, name=VLMR-0001, type=velmar)',
    );
  });

  // The number is truncated, so 2.9 becomes 2, and id 7 becomes "7". A missing field is refused
  // while an empty one is accepted, and the text '2' is not taken as a number.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a complete record', { id: 'A', name: 'n', type: 2, ip: '', mac: '' }, true],
    ['type 2.9 is cut to 2', { id: 'A', name: 'n', type: 2.9, ip: '', mac: '' }, true],
    ['ids of any JSON kind become text', { id: 7, name: true, type: 2, ip: '', mac: '' }, true],
    ['no "ip"', { id: 'A', name: 'n', type: 2, mac: '' }, false],
    ['type 6', { id: 'A', name: 'n', type: 6, ip: '', mac: '' }, false],
    ['type as text', { id: 'A', name: 'n', type: '2', ip: '', mac: '' }, false],
  ])('fromJson: %s', (_what, map, ok) => {
    expect(BciDeviceRecord.fromJson(map) !== undefined).toBe(ok);
  });

  it('reads the bond from "bondDevice", else the legacy "bondHeadband", and only for an available model', async () => {
    expect(await BciDeviceRecord.bondRecord()).toBeUndefined();
    prefs.set('bondHeadband', text('LEGACY'));
    expect((await BciDeviceRecord.bondRecord())?.id).toBe('LEGACY');
    prefs.set('bondDevice', text('NEW'));
    expect((await BciDeviceRecord.bondRecord())?.id).toBe('NEW');
    // Type 3 is not in the available set. The legacy key still holds LEGACY, but it is consulted
    // only when "bondDevice" is absent, so the result is no bond.
    prefs.set('bondDevice', JSON.stringify({ id: 'W', name: 'n', type: 3, ip: '', mac: '' }));
    expect(await BciDeviceRecord.bondRecord()).toBeUndefined();
  });

  it.each([
    ['bondDevice', '{not json'],
    ['bondDevice', '[1,2]'],
    ['bondHeadband', 'null'],
  ])('treats a "%s" of %j as no bond and removes it', async (key, value) => {
    // The three values fail differently: the first does not parse, the second parses to an array
    // and the third to null. Only a plain object may go on to fromJson.
    prefs.set(key, value);
    expect(await BciDeviceRecord.bondRecord()).toBeUndefined();
    expect(prefs.get(key)).toBeNull();
  });

  it('keeps each headband once in the history, the latest bonded first, starting from the legacy list', async () => {
    prefs.set('historyBondHeadband', JSON.stringify([text('A'), text('B')]));
    // B is already second in the legacy list, so it moves to the front: [A, B] becomes [B, A],
    // written under the new key.
    await BciDeviceRecord.saveHistory(velmar('B'));
    expect(JSON.parse(prefs.get('historyBondDevice')!)).toEqual([text('B'), text('A')]);
    await BciDeviceRecord.saveHistory(velmar('C'));
    await BciDeviceRecord.saveHistory(velmar('A'));
    // Saving C gives [C, B, A]; saving A then takes it from the end to the front, giving [A, C,
    // B].
    expect((await BciDeviceRecord.historyDevices()).map((r) => r.id)).toEqual(['A', 'C', 'B']);
    // Needs no store access: it decodes the list that historyDevices has just published.
    expect(BciDeviceRecord.historyRecords.map((r) => r.id)).toEqual(['A', 'C', 'B']);
    // Removing a headband not in the list writes it back unchanged.
    await BciDeviceRecord.removeHistory(velmar('Z'));
    await BciDeviceRecord.removeHistory(velmar('C'));
    expect(JSON.parse(prefs.get('historyBondDevice')!)).toEqual([text('A'), text('B')]);
    // The legacy list is read as a starting point but never deleted.
    expect(prefs.get('historyBondHeadband')).not.toBeNull();
  });

  it('honours "lastDeviceId" only when it was paired from this phone identity', async () => {
    // A stored phone identity that differs from this installation's own makes the load ignore the
    // headband id, though it is present.
    await secure.write('lastPhysicalDeviceId', 'another-phone-id');
    await secure.write('lastDeviceId', 'C0:FF:EE:00:00:09');
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastDeviceId).toBeUndefined();

    await secure.write('lastPhysicalDeviceId', await PhysicalDeviceId.get());
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastDeviceId).toBe('C0:FF:EE:00:00:09');

    await BciDeviceRecord.removePairedRecord();
    expect(BciDeviceRecord.lastDeviceId).toBeUndefined();
    expect(await secure.containsKey('lastDeviceId')).toBe(false);
    expect(await secure.containsKey('lastPhysicalDeviceId')).toBe(false);
  });

  it('on a secure-store error deletes only its two entries, never the login token', async () => {
    await secure.write('token', 'login-token');
    await secure.write('lastPhysicalDeviceId', 'x');
    await secure.write('lastDeviceId', 'y');
    // Only `read` fails; the other calls reach the real store, so the test can see afterwards
    // which entries were deleted.
    const failing: SecureStore = {
      read: async () => {
        throw new SecureStoreError('crypto', 'value does not decrypt');
      },
      write: (k, v) => secure.write(k, v),
      containsKey: (k) => secure.containsKey(k),
      delete: (k) => secure.delete(k),
      deleteAll: () => secure.deleteAll(),
    };
    BciDeviceRecord.storage = () => failing;
    await BciDeviceRecord.loadLastPairedHistory();
    expect(await secure.read('token')).toBe('login-token');
    expect(await secure.containsKey('lastPhysicalDeviceId')).toBe(false);
    expect(await secure.containsKey('lastDeviceId')).toBe(false);
  });
});

describe('PhysicalDeviceId', () => {
  // Longer identities are cut to their first 16 characters and shorter ones are padded at the end:
  // ten digits get six zeros.
  it.each([
    ['12345678901234567890', '1234567890123456'],
    ['0123456789', '0123456789000000'],
    ['', '0000000000000000'],
  ])('the pairing command carries %j as %j', (id, sent) => {
    expect(fillLength(id)).toBe(sent);
  });

  it('is a random 16-character identity made once per install and kept in the secure store', async () => {
    const first = await PhysicalDeviceId.get();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // Drops the identity held in memory, so the next match shows that it came back from the store.
    PhysicalDeviceId.resetForTests();
    expect(await PhysicalDeviceId.get()).toBe(first);
    expect(await secure.read('physicalDeviceId')).toBe(first);

    // An empty database stands for a separate install, which must get its own identity.
    const other = new IndexedDbSecureStore({ dbName: `record-test-${++n}` });
    PhysicalDeviceId.store = () => other;
    PhysicalDeviceId.resetForTests();
    expect(await PhysicalDeviceId.get()).not.toBe(first);
    // The shared cleanup closes only `secure`, so this store is closed here.
    await other.close();
  });

  it.each<[string, () => Promise<string | null>]>([
    ['a damaged value', async () => 'short'],
    [
      'a value whose key is lost',
      async () => {
        throw new SecureStoreError('crypto', 'value does not decrypt');
      },
    ],
  ])('replaces %s with a fresh random identity and stores it', async (_what, read) => {
    // Something has to be there already, so that the last expectation proves an overwrite and not
    // just a first write.
    await secure.write('physicalDeviceId', 'old-identity-xyz');
    PhysicalDeviceId.store = () => ({
      read,
      write: (k, v) => secure.write(k, v),
      containsKey: (k) => secure.containsKey(k),
      delete: (k) => secure.delete(k),
      deleteAll: () => secure.deleteAll(),
    });
    const id = await PhysicalDeviceId.get();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await secure.read('physicalDeviceId')).toBe(id);
  });

  it('keeps a random identity for the session when the secure store cannot hold one', async () => {
    // An empty crypto object offers no encryption, so nothing can be stored. Each call also names
    // a new database, so a repeated identity can only come from memory.
    const unusable = () => new IndexedDbSecureStore({ crypto: {} as Crypto, dbName: `record-test-${++n}` });
    PhysicalDeviceId.store = unusable;
    const first = await PhysicalDeviceId.get();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(await PhysicalDeviceId.get()).toBe(first);
    PhysicalDeviceId.resetForTests();
    // Another installation in the same state never shares it.
    expect(await PhysicalDeviceId.get()).not.toBe(first);
  });
});
