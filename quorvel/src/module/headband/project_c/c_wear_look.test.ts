/*
 * Pins down the pure functions behind the family edition's wear view and radar: texts, look, help
 * link, item labels and slot positions. They are called with plain values, so no component is
 * rendered and no device is needed.
 */
import { BciDeviceState } from 'bci_device_base';
import { describe, expect, it } from 'vitest';
import { cWearLook, cWearTexts, radarItemCentre, radarLabel, showsWearHelp } from './c_wear_look.ts';

describe('family wear view', () => {
  // Each row gives the real state, the expected title, the state to draw and whether help is
  // offered. Only the disconnected row is drawn as a different state.
  it.each([
    [BciDeviceState.disconnected, '无法连接当前设备', BciDeviceState.connecting, false],
    [BciDeviceState.connected, '连接成功，佩戴检测中...', BciDeviceState.connected, true],
    [BciDeviceState.contactUpsideDown, '连接成功，佩戴检测中...', BciDeviceState.contactUpsideDown, true],
    [BciDeviceState.contacted, '佩戴成功', BciDeviceState.contacted, false],
    [BciDeviceState.analyzed, '佩戴成功', BciDeviceState.analyzed, false],
  ])('state %i: %s', (s, title, drawn, help) => {
    expect(cWearTexts(s)).toMatchObject({ title, state: drawn });
    expect(showsWearHelp(s)).toBe(help);
  });

  it('turns green and still once worn, grey without a link, pink and pulsing otherwise', () => {
    expect(cWearLook(BciDeviceState.contacted)).toMatchObject({ pulse: false, detailsEnabled: true });
    expect(cWearLook(BciDeviceState.connecting)).toMatchObject({ pulse: false, detailsEnabled: false });
    expect(cWearLook(BciDeviceState.contacting)).toMatchObject({ pulse: true, detailsEnabled: true });
  });

  it('labels a radar item with its nickname, else the last five characters of its name', () => {
    expect(radarLabel('QX47-ABCDEF', undefined)).toBe('BCDEF');
    // A name shorter than five characters comes back whole.
    expect(radarLabel('VL1', undefined)).toBe('VL1');
    expect(radarLabel('QX47-ABCDEF', 'Tom')).toBe('Tom');
  });

  it('places slots beside the centre picture', () => {
    // The slot off the middle axis gets 57 added to x, the one at x = 0 does not.
    expect(radarItemCentre(440, [0.4, -0.3])).toEqual([220 + 0.4 * 163 + 57, 220 - 0.3 * 163]);
    expect(radarItemCentre(440, [0, -0.9])).toEqual([220, 220 - 0.9 * 163]);
  });
});
