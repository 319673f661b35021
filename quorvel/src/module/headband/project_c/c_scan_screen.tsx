/*
 * Searches for headbands and places the first few around a radar, where a tap starts pairing
 * straight away, without a separate confirmation. The screen owns the scan provider and shares it
 * with the radar, which adds stored nicknames and turns each result into a button at a fixed slot.
 * After pairing, the device screen takes this one's place with the same back callback and guide
 * flag. The connect tutorial is guarded twice, by a module variable for this process and by a
 * stored preference for later ones. Also kept here are the leave function, the help link and the
 * hero tag that the device screen reuses.
 */
import { du, SizeRatio, SharedPreferenceService, useRoute, type Route } from 'app_utils';
import { ScanResultExt } from 'bci_device_sdk';
import { ShakeWidget, useScanProvider, type VelmarScanProvider } from 'quorvel_device_ui';
import { useEffect, useMemo, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { showVideoIntroduceDialog } from '../../../common/ui/dialog/video_introduce_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { HeadbandCommonBgWidget } from '../ui/headband_common_bg_widget.tsx';
import { replaceSetUpScreen } from '../ui/headband_set_up_route.tsx';
import { pairingTap } from '../utils/pairing_tap.ts';
import { radarItemCentre, radarLabel, radarSlots } from './c_wear_look.ts';
import { CDeviceScreen } from './c_device_screen.tsx';
import styles from './c_headband.module.css';

/**
 * Despite its name, the stored value true means that the tutorial has already been claimed and
 * must not be shown again.
 */
export const showGuideDialogKey = 'showGuideDialog';
export const heroTag = 'k_device_card_hero_tag';
const scanLoadingTag = 'scanLoadingTag';

/**
 * Shared by the scan and the device screen, which hand both values on to each other. The one
 * exception is unpairing, after which isFromGuide starts again as false.
 */
export interface CSetUpProps {
  back: () => void;
  isFromGuide: boolean;
}

/** Leaves a set-up screen through its own buttons: the flow's back callback, then the route goes. */
export function closeSetUp(route: Route<unknown>, back: () => void): void {
  // The callback runs first and may itself take the route away, hence the check of isActive
  // afterwards. removeRoute takes out this particular route, even if another one lies above it.
  back();
  if (route.isActive) route.navigator?.removeRoute(route);
}

/** The family edition's scan screen: the headbands around a radar; a tap pairs one. */
export function CScanScreen({ back, isFromGuide }: CSetUpProps) {
  const route = useRoute();
  const provider = useScanProvider(true);
  // The empty dependency list ties the tutorial to mounting, not to each new scan result.
  useEffect(() => {
    void showConnectTutorialOnce();
  }, []);

  const onRefresh = () => {
    ToastUtil.showText('正在搜索设备');
    void provider.startScan();
  };
  // Changes the hint alone: switch the headband on, or choose one. The radar is drawn in both
  // cases.
  const empty = provider.results.length === 0;
  const body = (
    <div data-testid="c-scan-screen" style={{ position: 'absolute', inset: 0, textAlign: 'center' }}>
      <div
        style={{
          marginTop: du(40),
          fontSize: du(28),
          fontWeight: 600,
          color: 'var(--color-textOnLightError, #b3261e)',
        }}
      >
        搜索设备中…
      </div>
      <div style={{ marginTop: du(8), fontSize: du(14), fontWeight: 600 }}>
        {empty ? '请长按开机键开启头环并打开蓝牙连接' : '请选择需要连接的头环设备'}
      </div>
      <CScanWidget provider={provider} back={back} isFromGuide={isFromGuide} />
      <button
        type="button"
        aria-label="刷新"
        data-testid="c-scan-refresh"
        onClick={onRefresh}
        style={{ position: 'absolute', top: du(30), right: du(40), border: 0, background: 'none' }}
      >
        <CommonImage
          path={'assets/images/module/headband/ic_quorvel_c_refresh.webp'}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(49)}
          height={SizeRatio.ratio(49)}
        />
      </button>
      <HelpLink
        text="找不到设备?"
        onTap={() => void showVideoIntroduceDialog(AppUrl.current.connectVideoUrl)}
      />
    </div>
  );
  // No onRight is passed, since the way forward from here is a tap on a headband in the radar.
  return (
    <HeadbandCommonBgWidget
      child={body}
      onBack={() => closeSetUp(route, back)}
      backText="返回"
      rightText="开始"
      heroTag={heroTag}
    />
  );
}

/**
 * Lives at module level so that it outlasts the component; it is lost when the app restarts, and
 * then the stored preference takes over.
 */
let tutorialAsked = false;

/** The connect tutorial, on the first scan screen of this installation only. */
async function showConnectTutorialOnce(): Promise<void> {
  // Asked once per process as well, so a remount while the preference is being written shows it once.
  if (tutorialAsked) return;
  // Set before the first await, so a second call cannot slip in while the preference is still
  // being read.
  tutorialAsked = true;
  const prefs = SharedPreferenceService.instance;
  if ((await prefs.get<boolean>(showGuideDialogKey, false)) === true) return;
  // Written before the video opens: a tutorial that is closed early, or cut off by quitting the
  // app, still counts as shown.
  await prefs.set(showGuideDialogKey, true);
  void showVideoIntroduceDialog(AppUrl.current.connectVideoUrl);
}

/** The wobbling telephone above its text, at the card's bottom right. */
export function HelpLink({ text, onTap }: { text: string; onTap: () => void }) {
  // Positioned absolutely, so it needs a positioned ancestor; both screens place it inside a box
  // that fills the card.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: du(40),
        bottom: du(30),
        border: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ShakeWidget
        interval={1500}
        step={100}
        child={
          <CommonImage
            path={'assets/images/module/headband/ic_quorvel_c_tele.webp'}
            type={CommonImageType.asset}
            width={SizeRatio.ratio(80)}
            height={SizeRatio.ratio(81)}
          />
        }
      />
      <span style={{ fontSize: du(18), fontWeight: 600, color: 'var(--color-textOnLightError, #b3261e)' }}>
        {text}
      </span>
    </button>
  );
}

/**
 * Used for the size of the box as well as for the item positions. Both go through du, so the slots
 * stay in place at any scale.
 */
const radarWidth = 440;

/** The turning radar with up to five headbands in fixed slots. */
function CScanWidget({
  provider,
  back,
  isFromGuide,
}: {
  provider: VelmarScanProvider;
  back: () => void;
  isFromGuide: boolean;
}) {
  const route = useRoute();
  // Null means that the nicknames have not been read yet. The items wait for the first read, so a
  // label does not jump from the device name to the nickname. On later reads the old map stays in
  // use until the new one is ready.
  const [nicknames, setNicknames] = useState<Map<string, string> | null>(null);
  // Results beyond the number of slots are not shown, which also guarantees that radarSlots[i]
  // exists for each item.
  const shown = provider.results.slice(0, radarSlots.length);
  // Joined into a string so that the effect below compares by content: a new results array with
  // the same ids in the same order does not cause another read. The ids must not contain a comma,
  // as the effect splits them there.
  const ids = shown.map((r) => r.device.idText).join(',');
  useEffect(() => {
    let live = true;
    void (async () => {
      const prefs = SharedPreferenceService.instance;
      const names = new Map<string, string>();
      // Splitting an empty string gives [''], not an empty array; the filter removes that entry,
      // so an empty result list reads nothing and yields an empty map.
      for (const id of ids.split(',').filter(Boolean)) {
        const nick = await prefs.get<string>(id, '');
        if (nick) names.set(id, nick);
      }
      // If the ids changed or the radar was unmounted during the reads, the cleanup has cleared
      // live, and an outdated map cannot overwrite a newer one.
      if (live) setNicknames(names);
    })();
    return () => {
      live = false;
    };
  }, [ids]);

  // Kept between renders, so new scan results alone do not rebuild the handler as long as the
  // provider object stays the same.
  const tap = useMemo(
    () =>
      pairingTap(provider, {
        loadingTag: scanLoadingTag,
        onSuccess: () => replaceSetUpScreen(route, <CDeviceScreen back={back} isFromGuide={isFromGuide} />),
      }),
    [provider, route, back, isFromGuide],
  );

  return (
    <div
      data-testid="c-scan-radar"
      style={{
        position: 'relative',
        width: du(radarWidth),
        height: du(radarWidth),
        margin: `${du(20)} auto 0`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#FFF6DE' }} />
      <div
        className={styles.sweep}
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: du(3),
          height: '50%',
          transformOrigin: '50% 100%',
          background: 'linear-gradient(to top, #FFC933, transparent)',
          boxShadow: '0 0 12px #FFC933',
        }}
      />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <CommonImage
          path={'assets/images/module/headband/ic_quorvel_c_bluetooth_yellow.webp'}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(114)}
          height={SizeRatio.ratio(114)}
        />
      </div>
      {nicknames === null
        ? null
        : shown.map((r, i) => {
            // Gives the centre of the item, not its corner, which is why the button is shifted
            // back by half its own size. For the slot [0.4, -0.3] at width 440 the centre is x =
            // 220 + 65.2 + 57 = 342.2 and y = 220 - 48.9 = 171.1.
            const [x, y] = radarItemCentre(radarWidth, radarSlots[i]);
            // The full name goes into data-name, while the visible label is shortened:
            // 'QX47-ABCDEF' reads 'BCDEF' unless a nickname is stored.
            const name = ScanResultExt.localName(r);
            return (
              <button
                type="button"
                key={r.device.idText}
                data-testid="c-scan-item"
                data-name={name}
                onClick={() => tap(r)}
                style={{
                  position: 'absolute',
                  left: du(x),
                  top: du(y),
                  transform: 'translate(-50%, -50%)',
                  border: 0,
                  background: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <CommonImage
                  path={'assets/images/module/headband/ic_quorvel_c_headband_scan.webp'}
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(84)}
                  height={SizeRatio.ratio(84)}
                />
                <span
                  style={{
                    fontSize: du(18),
                    // The accent text colour: readable on the radar and under its turning beam.
                    color: 'var(--color-textAccentPrimary)',
                    maxWidth: du(84),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {radarLabel(name, nicknames.get(r.device.idText))}
                </span>
              </button>
            );
          })}
    </div>
  );
}
