/*
 * Supplies the troubleshooting tips and the permission view that pages of this package show in
 * place of their normal content. The tips are plain data: a kind selects a table with title,
 * subtitle and rows, and one builder renders whichever table it is given. Image and video
 * locations are stored as paths and joined to the content host only when they are rendered or
 * opened. The permission view takes its wording and icon from the permission it is given and
 * passes that same value on when tapped.
 */
import { du } from 'app_utils';
import { BciAppPermission } from 'bci_device_sdk';
import { VelmarDevice } from 'libvlmr';
import { BciDeviceManager } from 'bci_device';
import { localText, themeColor } from '../../config/headband_ui_config.ts';
import { deviceUiContentHost } from '../../config/vlmr_config.ts';
import { PermissionUtil } from '../../utils/permission_util.tsx';
import { colorCss } from '../../utils/parse_color_utils.ts';
import { showHowToUseDialog } from '../how_to_use/demo_widget.tsx';

export enum TipsType {
  notFoundDevice = 'notFoundDevice',
  connectProblem = 'connectProblem',
}

/**
 * One row of a tips table. The number that opens a text is part of the string, so the order of the
 * rows has to match it.
 */
export interface VelmarTip {
  icon: string;
  /**
   * Width and height at half the drawn size, as the builder doubles both: [25, 7] becomes 50 by 14
   * design units inside the circle of 70.
   */
  iconSize: readonly [number, number];
  text: string;
  /**
   * Decides whether the row gets a link button; a linkUrl without it is never used.
   */
  linkText?: string;
  /**
   * A path and not a full address, because the builder puts the content host in front of it.
   */
  linkUrl?: string;
}

/**
 * Joined to the host with no separator in between, so the leading slash is part of the contract
 * for these paths.
 */
export const pairTutorialPath = '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_pair.mp4';
export const bootTutorialPath = '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_boot.mp4';
const images = '/headband/app_custom_config/app_orvia_land/images';

/**
 * Shared by both lists below. Its text begins with "2.", so it must stay the second entry in each.
 */
const batteryTip: VelmarTip = {
  icon: `${images}/ic_tips_2.png`,
  iconSize: [17, 8],
  text: '2.头环电量不低于10%，建议在10米范围内。',
};

export const arrayNotFoundDevice: readonly VelmarTip[] = [
  {
    icon: `${images}/ic_tips_1.png`,
    iconSize: [25, 7],
    text: '1.确认头环前额灯处于蓝灯快速闪烁状态。',
    linkText: '视频教学',
    linkUrl: pairTutorialPath,
  },
  batteryTip,
];

/**
 * Differs from the not-found list in the blinking pattern it asks for and in linking to the boot
 * video instead of the pairing one. The third row has no linkText and so renders without a button.
 */
export const arrayConnectProblem: readonly VelmarTip[] = [
  {
    icon: `${images}/ic_tips_1.png`,
    iconSize: [25, 7],
    text: '1.确认头环前额灯处于蓝灯慢闪状态。',
    linkText: '视频教学',
    linkUrl: bootTutorialPath,
  },
  batteryTip,
  { icon: `${images}/ic_tips_3.png`, iconSize: [30, 10], text: '3.重启头环或APP或者重新配对' },
];

/**
 * The Record type makes the compiler demand an entry for each TipsType member, which is why the
 * builder can index the table without a fallback.
 */
export const tipTables: Record<TipsType, { title: string; subtitle: string; tips: readonly VelmarTip[] }> = {
  [TipsType.notFoundDevice]: {
    title: '未搜索到设备',
    subtitle: '别着急，请检查一下',
    tips: arrayNotFoundDevice,
  },
  [TipsType.connectProblem]: {
    title: '未连接到设备',
    subtitle: '别着急，请尝试以下方法',
    tips: arrayConnectProblem,
  },
};

export const HeadbandUI = {
  /** The device page's tutorial: how to boot a bound headband, else how to pair one. */
  getConnectTutorials(): string {
    // The bound device is read at each call, so the answer follows later binding changes. With
    // nothing bound instanceof is false and the pairing video is chosen; a bound device of another
    // class gets that one too.
    const path = BciDeviceManager.bondDevice instanceof VelmarDevice ? bootTutorialPath : pairTutorialPath;
    return `${deviceUiContentHost()}${path}`;
  },
};

/** The connect tips of a kind: what to check when nothing was found or nothing connects. */
export function buildVelmarTipsWidget(kind: TipsType) {
  // The rows below use their text as React key, so two tips in one table must not have the same
  // text.
  const table = tipTables[kind];
  return (
    <div
      data-testid="velmar-tips"
      data-kind={kind}
      style={{ margin: `0 ${du(40)}`, display: 'flex', flexDirection: 'column', gap: du(30) }}
    >
      <div>
        <div style={{ color: '#b5483a', fontSize: du(28) }}>{table.title}</div>
        <div style={{ color: '#6e6e6e' }}>{table.subtitle}</div>
      </div>
      {table.tips.map((t) => (
        <div
          key={t.text}
          style={{
            height: du(90),
            borderRadius: du(20),
            background: '#fdf8ec',
            display: 'flex',
            alignItems: 'center',
            gap: du(16),
          }}
        >
          <div
            style={{
              width: du(70),
              height: du(70),
              borderRadius: '50%',
              background: '#c9ecdf',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img
              src={`${deviceUiContentHost()}${t.icon}`}
              alt=""
              style={{ width: du(t.iconSize[0] * 2), height: du(t.iconSize[1] * 2) }}
            />
          </div>
          <span style={{ color: '#777' }}>{t.text}</span>
          {t.linkText ? (
            <button
              type="button"
              onClick={() => void showHowToUseDialog(`${deviceUiContentHost()}${t.linkUrl ?? ''}`)}
              style={{ border: 0, background: 'none', color: '#2a9d8f', textDecoration: 'underline' }}
            >
              {t.linkText}
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** Replaces a page while Bluetooth or location cannot be used; a tap opens the setting that fixes it. */
export function buildPermissionOffWidget(permission: BciAppPermission) {
  // Whatever is not bluetooth is worded as a location problem, including normal, so callers have
  // to check for normal first, as the scan screen does.
  const bluetooth = permission === BciAppPermission.bluetooth;
  return (
    <button
      type="button"
      data-testid="permission-off"
      data-permission={permission}
      onClick={() => void PermissionUtil.openPermission(permission)}
      style={{
        position: 'absolute',
        inset: 0,
        border: 0,
        background: colorCss(themeColor('primaryColor', 0xff2196f3)),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span aria-hidden style={{ fontSize: du(200), opacity: 0.54 }}>
        {bluetooth ? '🚫' : '📍'}
      </span>
      <span>
        {bluetooth ? localText('bluetoothOff', '蓝牙未开启') : localText('locationOff', '位置服务未开启')}
      </span>
    </button>
  );
}
