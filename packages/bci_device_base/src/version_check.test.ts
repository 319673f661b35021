import { describe, expect, it } from 'vitest';
import { checkNewVersion } from './version_check.ts';

describe('checkNewVersion', () => {
  it.each([
    // current, latest, latest is newer
    ['1.2.9', '1.2.10', true], // numbers, not text: 10 > 9
    ['1.2.10', '1.2.9', false],
    ['1.2', '1.2.1', false], // different part counts are never newer
    ['1.2.1', '1.2', false],
    ['1.0.5', '1.1.0', true], // a 0 part is compared as text: "1" > "0"
    ['1.1.0', '1.0.5', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '10.0.0', true],
    ['1.2.a', '1.2.b', true], // not numbers: text comparison
    ['1.2.b', '1.2.a', false],
    ['1.02', '1.2', false], // the same number written differently is not newer
  ])('%s -> %s: %s', (current, latest, newer) => {
    expect(checkNewVersion(current, latest)).toBe(newer);
  });
});
