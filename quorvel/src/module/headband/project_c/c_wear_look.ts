import { BciDeviceState } from 'bci_device_base';

export interface CWearTexts {
  title: string;
  subtitle: string;
  /** The state the wear view draws: a lost link draws as `connecting`. */
  state: BciDeviceState;
}

/** What the family device screen says for a headband state. */
export function cWearTexts(s: BciDeviceState): CWearTexts {
  if (s <= BciDeviceState.connecting)
    return {
      title: '无法连接当前设备',
      subtitle: '请打开当前设备，或断开当前设备重新连接新的设备!',
      state: BciDeviceState.connecting,
    };
  if (s === BciDeviceState.contactUpsideDown)
    return {
      title: '连接成功，佩戴检测中...',
      subtitle: '头环带反，请调整或查看「佩戴异常」视频教学',
      state: s,
    };
  if (s >= BciDeviceState.contacted) return { title: '佩戴成功', subtitle: '可以开始啦!', state: s };
  return { title: '连接成功，佩戴检测中...', subtitle: '请将头环正确佩戴于头部', state: s };
}

export interface CWearLook {
  labelColor: string;
  circleColor: string;
  centerAsset: string;
  detailsEnabled: boolean;
  pulse: boolean;
}

/** The wear view's colours, centre picture, details button and pulse for a state. */
export function cWearLook(s: BciDeviceState): CWearLook {
  if (s >= BciDeviceState.contacted)
    return {
      labelColor: 'var(--color-textOnLightAccentPrimary, #2c5855)',
      circleColor: 'rgba(146, 201, 198, 0.094)',
      centerAsset: 'assets/images/module/headband/ic_quorvel_c_green_circle.webp',
      detailsEnabled: true,
      pulse: false,
    };
  if (s === BciDeviceState.connecting)
    return {
      labelColor: '#333333',
      circleColor: 'rgba(216, 216, 216, 0.667)',
      centerAsset: 'assets/images/module/headband/ic_quorvel_c_grey_circle.webp',
      detailsEnabled: false,
      pulse: false,
    };
  return {
    labelColor: 'var(--color-textOnLightError, #b3261e)',
    circleColor: 'rgba(239, 181, 170, 0.094)',
    centerAsset: 'assets/images/module/headband/ic_quorvel_c_pink_circle.webp',
    detailsEnabled: true,
    pulse: true,
  };
}

/** The wear-problem help shows while the headband is linked but not worn right. */
export const showsWearHelp = (s: BciDeviceState): boolean =>
  s === BciDeviceState.connected || s === BciDeviceState.contacting || s === BciDeviceState.contactUpsideDown;

/** A radar item's label: the stored nickname, else the last five characters of the advertised name. */
export function radarLabel(advertisedName: string, nickname: string | undefined): string {
  if (nickname) return nickname;
  return advertisedName.length > 5 ? advertisedName.slice(-5) : advertisedName;
}

/** The five radar slots, as alignments within the radar. */
export const radarSlots: readonly (readonly [number, number])[] = [
  [-0.4, -0.3],
  [0.4, -0.3],
  [-0.15, 0.7],
  [0.15, 0.7],
  [0.0, -0.9],
];

/** Centre of a radar item in design units, for a radar `w` wide with its 114-unit centre picture. */
export function radarItemCentre(w: number, [ax, ay]: readonly [number, number]): [number, number] {
  const h = (w - 114) / 2;
  const s = ax > 0 ? 57 : ax < 0 ? -57 : 0;
  return [w / 2 + ax * h + s, w / 2 + ay * h];
}
