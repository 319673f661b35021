/*
 * Checks the pure helpers behind the information page with tables of inputs and expected results:
 * name filtering and validation, the update button's label and the clamping of the vibration
 * strength.
 */
import { OtaState } from 'bci_device_base';
import { describe, expect, it } from 'vitest';
import { deviceNamePattern, filterDeviceName, shownVibration } from './velmar_info_controller.ts';
import { otaBtnText } from './velmar_ota_controller.ts';

describe('headband names', () => {
  it.each([
    ['VLMR01', 'VLMR01'],
    // The comma the old filter let through is dropped, as are spaces, CJK and other symbols.
    [',', ''],
    ['a,b c', 'abc'],
    ['头环A1', 'A1'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNO'],
  ])('typing %j leaves %j', (typed, kept) => expect(filterDeviceName(typed)).toBe(kept));

  // The pattern is anchored at both ends, so 16 letters fail instead of matching on their first
  // 15.
  it.each([
    ['A', true],
    ['ABCDEFGHIJKLMNO', true],
    ['', false],
    [',', false],
    ['ABCDEFGHIJKLMNOP', false],
  ])('%j is a valid name: %s', (name, valid) => expect(deviceNamePattern.test(name)).toBe(valid));
});

describe('update labels', () => {
  // Each row is step, download percent, upload percent and label. A finished download (100, 0)
  // already shows the upload's figure.
  it.each([
    [OtaState.idle, 0, 0, '开始升级'],
    [OtaState.uploading, 0, 0, '正在下载0%'],
    [OtaState.uploading, 57, 0, '正在下载57%'],
    // The upload's first progress switches to the upload's figure.
    [OtaState.uploading, 57, 1, '正在升级1%'],
    [OtaState.uploading, 100, 0, '正在升级0%'],
    [OtaState.applying, 100, 100, '正在重启...'],
    [OtaState.uploadFinished, 100, 100, '正在重启...'],
    [OtaState.success, 100, 100, '升级成功'],
    [OtaState.failed, 10, 0, '升级失败'],
  ])('step %i, download %i, upload %i: %s', (step, d, u, label) =>
    expect(otaBtnText(step, d, u)).toBe(label),
  );

  it('shows a strength outside 10..100 clamped', () => {
    // map also passes the index, which the one-parameter shownVibration ignores.
    expect([0, 10, 55, 100, 120].map(shownVibration)).toEqual([10, 10, 55, 100, 100]);
  });
});
