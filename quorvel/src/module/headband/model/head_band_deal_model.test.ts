/*
 * Runs tables of cases through two pure functions, the indicator's look for a device state and the
 * battery gauge's look for a level, so nothing is rendered. In the first table the battery level
 * passes through the real `isLowBattery` before it reaches the model, so those rows also fix the
 * limits of a low battery: 19 is low, while 20, 0 and -1 are not.
 */
import { BciDeviceState, BciDeviceType } from 'bci_device_base';
import { EmptyStreamDevice } from 'bci_device_base/testing';
import { describe, expect, it } from 'vitest';
import { electricLookOf } from '../ui/electric_widget.tsx';
import { isLowBattery } from '../utils/headband_indicator_ext.ts';
import { headBandDealModelOf } from './head_band_deal_model.ts';

const S = BciDeviceState;
/**
 * Without a level the result has no `device` at all, which stands for no bound headband. The check
 * is against undefined, so level 0 still builds a device.
 */
function proxyWith(state: BciDeviceState, level?: number) {
  if (level === undefined) return { state };
  const device = new EmptyStreamDevice('AA:BB', 'Band', BciDeviceType.velmar);
  device.batteryLevel = level;
  return { state, device };
}

describe('headband indicator look', () => {
  it.each([
    // state, battery (none: no headband bound), restricted, icon, hint, canTap, engagement
    [S.disconnected, undefined, true, 'disconnected', '未连接\n请配置', true, false],
    [S.connecting, undefined, true, 'disconnected', '未连接\n请配置', true, false],
    [S.connected, 50, true, 'unworn', '没戴好\n请调整', false, false],
    [S.contacting, 50, false, 'unworn', '没戴好\n请调整', true, false],
    // the battery is not considered while worn backwards
    [S.contactUpsideDown, 15, false, 'backward', '戴反啦\n请调整', true, false],
    [S.contacted, 15, false, 'lowbattery', '电量低\n请充电', true, false],
    // 0 is no real reading: not low
    [S.contacted, 0, false, 'contacted', '', true, true],
    [S.analyzed, 19, true, 'lowbattery', '电量低\n请充电', false, false],
    [S.analyzed, 20, true, 'contacted', '', false, true],
    [S.analyzed, -1, false, 'contacted', '', true, true],
    [S.analyzed, undefined, false, 'contacted', '', true, true],
  ] as const)(
    '%s at battery %s (restricted %s): %s',
    (state, level, restricted, icon, hint, canTap, engagement) => {
      // At level 19 while analyzed, `isLowBattery` answers true and the low battery picture wins;
      // at 20 the same state shows the engagement.
      const model = headBandDealModelOf(state, isLowBattery(proxyWith(state, level)), restricted);
      expect(model).toEqual({
        icon: `assets/images/module/headband/ic_headband_${icon}.webp`,
        hint,
        canTap,
        showEngagement: engagement,
      });
    },
  );
});

describe('battery gauge', () => {
  it.each([
    // level, white, label, drawn value, outline
    [-1, false, '--', 1, 'ic_quorvel_c_battery_red.png'],
    [0, true, '1%', 1, 'ic_quorvel_c_battery_red.png'],
    [19, true, '19%', 19, 'ic_quorvel_c_battery_red.png'],
    [20, true, '20%', 20, 'ic_quorvel_c_battery_white.webp'],
    [20, false, '20%', 20, 'ic_quorvel_c_battery_green.webp'],
    [100, false, '99%', 99, 'ic_quorvel_c_battery_green.webp'],
  ])('level %s (white %s) reads %s', (level, white, label, value, outline) => {
    // Label and drawn value stay within 1 to 99: level 0 reads "1%" and 100 reads "99%". A level
    // of -1 reads "--" but still draws 1.
    const look = electricLookOf(level, white);
    expect(look).toMatchObject({ label, value, outline: `assets/images/module/headband/${outline}` });
    // The expected fill follows the drawn value, so -1, drawn as 1, takes the colour used below
    // 20.
    expect(look.fill).toBe(value < 20 ? 0xffe38278 : 0xff74d0ca);
  });
});
