import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './app_version_service.ts';

describe('isNewerVersion', () => {
  it.each([
    ['2.10.0', '2.9.5', true],
    ['2.4.0', '2.4.0', false],
    ['2.4.0-rc1', '2.4.0', false],
    ['2.5.0-rc1', '2.4.9', true],
    ['2.3.9', '2.4.0', false],
    ['2.4.0.1', '2.4.0', true],
    ['2.4.0.0', '2.4.0', false],
    ['2.4', '2.4.1', false],
    ['3', '2.99.99', true],
    ['', '2.4.0', false],
    ['2.4.0', '', false],
    ['2.x.0', '2.4.0', null],
    ['2.5.0', '2.4.beta', null],
    ['2..0', '2.4.0', null],
  ])('%s against installed %s: %s', (remote, installed, answer) => {
    expect(isNewerVersion(remote, installed)).toBe(answer);
  });
});
