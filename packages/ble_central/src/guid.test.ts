/*
 * Checks how UUID texts and device identifiers are parsed, compared, hashed and printed. The Guid
 * cases send text through the constructor and look at the lowercase hyphenated form, the two
 * rejection messages and equality by value. The DeviceIdentifier cases cover case folding, which
 * affects comparison and hashing but not the printed text.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIdentifier, FormatError, Guid } from './guid.ts';

describe('Guid', () => {
  it.each([
    ['lowercase', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['capitals', '0000180F-0000-1000-8000-00805F9B34FB'],
    ['braces', '{0000180F-0000-1000-8000-00805F9B34FB}'],
    ['no hyphens, blanks', ' 0000180f00001000800000805f9b34fb '],
  ])('reads %s', (_, text) => {
    expect(new Guid(text).toString()).toBe('0000180f-0000-1000-8000-00805f9b34fb');
  });

  it.each([
    ['a short form', '180f', 'The format is invalid'],
    ['17 bytes', '0000180f-0000-1000-8000-00805f9b34fb00', 'The format is invalid'],
    ['empty', '', 'The format is invalid'],
    ['an odd digit count', '0000180f-0000-1000-8000-00805f9b34f', 'Odd number of hexadecimal digits'],
  ])('rejects %s', (_, text, message) => {
    // The odd-count check runs before the length check, so 31 digits give the odd-digit message,
    // while 4, 34 and 0 digits are even and fail as an invalid format.
    expect(() => new Guid(text)).toThrow(FormatError);
    expect(() => new Guid(text)).toThrow(message);
  });

  it('is equal by value, hashes alike, and keeps its bytes to itself', () => {
    const a = new Guid('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
    const b = new Guid('6E400001B5A3F393E0A9E50E24DCCA9E');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Guid('6e400002-b5a3-f393-e0a9-e50e24dcca9e'))).toBe(false);
    expect(a.equals(a.toString())).toBe(false);
    // The getter hands out a copy, so this write must not reach the stored bytes.
    a.bytes[0] = 0xff;
    expect(a.toString()).toBe('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
  });

  it('tells apart two UUIDs whose hashes collide', () => {
    // Byte 14 one up, byte 15 thirty-one down: the same 31-bit hash.
    const a = new Guid('00000000-0000-0000-0000-000000000140');
    // The last two hash steps weigh the bytes alike: 1 * 31 + 64 = 95 and 2 * 31 + 33 = 95.
    const b = new Guid('00000000-0000-0000-0000-000000000221');
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

describe('DeviceIdentifier', () => {
  it('ignores the case of ASCII letters only, and hashes equal identifiers alike', () => {
    const a = new DeviceIdentifier('C0:FF:EE:00:00:0A');
    const b = new DeviceIdentifier('c0:ff:ee:00:00:0a');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.toString()).toBe('C0:FF:EE:00:00:0A');
    expect(new DeviceIdentifier('É').equals(new DeviceIdentifier('é'))).toBe(false);
    expect(a.equals('C0:FF:EE:00:00:0A')).toBe(false);
  });
});
