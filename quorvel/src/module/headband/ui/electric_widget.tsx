import { SizeRatio } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { CommonImage, CommonImageType } from 'ui_components';
import {
  appTextStyle,
  colorToCss,
  TextStyleExt,
  textPlateStyle,
  textStyleToCss,
} from '../../../theme/index.ts';
import { boundBatteryLevel } from '../utils/headband_indicator_ext.ts';
import { useStreamValue } from './use_stream_value.ts';

/** What the gauge draws for a level in percent (−1: no reading). */
export interface ElectricLook {
  readonly label: string;
  /** 1…99: an empty or full gauge would read as a fault. */
  readonly value: number;
  readonly fill: number;
  readonly outline: string;
}

export function electricLookOf(level: number, white: boolean): ElectricLook {
  const value = Math.min(99, Math.max(1, level));
  const red = value < 20;
  return {
    label: level === -1 ? '--' : `${value}%`,
    value,
    fill: red ? 0xffe38278 : 0xff74d0ca,
    outline: red
      ? 'assets/images/module/headband/ic_quorvel_c_battery_red.png'
      : white
        ? 'assets/images/module/headband/ic_quorvel_c_battery_white.webp'
        : 'assets/images/module/headband/ic_quorvel_c_battery_green.webp',
  };
}

export interface ElectricWidgetProps {
  /** Design units. */
  width: number;
  height: number;
  white?: boolean;
  vertical?: boolean;
}

/** A battery gauge with its percentage, following the bound headband's battery. */
export function ElectricWidget({ width, height, white = false, vertical = false }: ElectricWidgetProps) {
  const proxy = BciDeviceProxy.instance;
  const level = useStreamValue(
    proxy,
    (p) => p.onBatteryLevelChanged,
    (p) => boundBatteryLevel(p),
  );
  const look = electricLookOf(level, white);
  const w = SizeRatio.ratio(width);
  const h = SizeRatio.ratio(height);
  const onPicture = vertical && white;
  const neutral = onPicture ? TextStyleExt.neutral3 : TextStyleExt.neutral1;
  return (
    <div
      data-testid="electric-widget"
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        gap: SizeRatio.ratio(vertical ? 5 : 8),
      }}
    >
      <div style={{ position: 'relative', width: w, height: h }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            // The top ninth is the battery's cap.
            height: ((h * 8) / 9) * (look.value / 100),
            background: colorToCss(look.fill),
          }}
        />
        <div style={{ position: 'absolute', inset: 0 }}>
          <CommonImage path={look.outline} type={CommonImageType.asset} width={w} height={h} fit="fill" />
        </div>
      </div>
      <span
        // The white label sits on the device picture's coloured ring: on a plate there.
        // Beside the gauge it often stands on a pale teal card, where the plain body colour falls short.
        style={{
          ...textStyleToCss(neutral(appTextStyle(16, 500))),
          ...(onPicture ? textPlateStyle() : { color: 'var(--color-textOnPrimaryFill)' }),
        }}
        data-testid="electric-label"
      >
        {look.label}
      </span>
    </div>
  );
}
