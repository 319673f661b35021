/*
 * Lets the user find a headband and pair with it, with two numbered tips above and a help dialog
 * for a search that finds nothing. One scan provider feeds the list, the refresh button and the
 * pairing handler. A tap in the list only stores the choice; pairing starts when the right-hand
 * button passes that choice to the handler, and success replaces this screen with the device
 * screen. The back callback travels along to that next screen, and is called here only when the
 * user leaves through the back button.
 */
import { du, SizeRatio, useRoute } from 'app_utils';
import type { ScanResultLike } from 'bci_device_sdk';
import { useScanProvider } from 'quorvel_device_ui';
import { useMemo, useState } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, PrimaryButton } from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { openCommonDialog, showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { InfoUtil } from '../../feedback/utils/info_util.ts';
import { HeadbandCommonBgWidget } from '../ui/headband_common_bg_widget.tsx';
import { replaceSetUpScreen } from '../ui/headband_set_up_route.tsx';
import { pairingTap } from '../utils/pairing_tap.ts';
import { BDeviceScreen } from './b_device_screen.tsx';
import { BHeadbandList } from './b_headband_list.tsx';

export const deviceScanLoadingTag = 'deviceScanLoadingTag';
/**
 * Builds route names with a common prefix: '_question_dialog' becomes
 * 'b_scan_headband_question_dialog'. The tip dialogs and the help dialog all use that same name,
 * so the name alone does not tell them apart.
 */
const dialogName = (suffix: string) => `b_scan_headband${suffix}`;

/**
 * The title is always visible, whereas image and description appear only in the dialog behind the
 * question mark. An empty description removes that button, and with it the way to the image.
 */
export interface DurivovoScanTip {
  title: string;
  image: string;
  description: string;
}

/**
 * The order gives the numbers 1 and 2 on screen, and the title doubles as React key, so titles
 * have to differ.
 */
const tips: DurivovoScanTip[] = [
  {
    title: '请按开机键开启头环',
    image: 'assets/images/project_b/guide_velmar_1.png',
    description: '短按电源键开启头环',
  },
  {
    title: '查看头环蓝牙名称后连接',
    image: 'assets/images/project_b/guide_velmar_2.png',
    description: '内面翻转此处即可看见蓝牙名称(QX47-XXXXX)',
  },
];

/** The institution edition's scan page: the scan starts at once; pick a headband, then "下一步". */
export function BScanHeadband({ back }: { back: () => void }) {
  const route = useRoute();
  const provider = useScanProvider(true);
  // Undefined until the first tap in the list. The right-hand button hands it on unchecked, so the
  // handler from pairingTap is also called with undefined when nothing has been picked.
  const [selected, setSelected] = useState<ScanResultLike | undefined>(undefined);
  // The handler is kept between renders and rebuilt when one of the three dependencies changes. A
  // parent that creates a new back function on each render would cause a rebuild each time.
  const tap = useMemo(
    () =>
      pairingTap(provider, {
        loadingTag: deviceScanLoadingTag,
        // Replaces this set-up screen and does not run back, because the flow goes on; the device
        // screen receives the callback instead.
        onSuccess: () => replaceSetUpScreen(route, <BDeviceScreen back={back} />),
      }),
    [provider, route, back],
  );

  return (
    <HeadbandCommonBgWidget
      onBack={() => {
        // The flow's callback runs before the route is closed, the same order that closeSetUp
        // keeps in the family edition.
        back();
        closeRoute(route);
      }}
      backText="返回"
      rightText="下一步"
      onRight={() => tap(selected)}
      heroTag="k_device_card_hero_tag"
      child={
        <div
          data-testid="b-scan-headband"
          style={{
            margin: '0 auto',
            maxWidth: du(750),
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          <div style={{ textAlign: 'center', fontSize: du(28), fontWeight: 600 }}>添加新头环</div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            {tips.map((t, i) => (
              <TipRow key={t.title} tip={t} index={i + 1} />
            ))}
          </div>
          <div style={{ textAlign: 'center' }}>
            <PrimaryButton
              label="刷新头环列表"
              size={ButtonSize.m}
              type={ButtonType.elevated}
              onPressed={() => {
                // The toast comes first, as immediate feedback; the promise of the scan is not
                // awaited, and new findings reach the list through provider.results.
                ToastUtil.showText('正在搜索设备');
                void provider.startScan();
              }}
            />
          </div>
          <button
            type="button"
            onClick={() => void showBNotFindHeadbandDialog()}
            style={{
              alignSelf: 'flex-end',
              // Clear of the card's "下一步" side button, which reaches into the content's right end.
              marginRight: du(60),
              border: 0,
              background: 'none',
              textDecoration: 'underline',
            }}
          >
            搜索不到头环？
          </button>
          <BHeadbandList devices={provider.results} onSelect={setSelected} />
        </div>
      }
    />
  );
}

/**
 * Draws one numbered tip. The question mark opens a dialog with an empty title, whose content is
 * the tip's picture and description; its result is ignored.
 */
function TipRow({ tip, index }: { tip: DurivovoScanTip; index: number }) {
  return (
    <div style={{ width: du(400), display: 'flex', alignItems: 'center', gap: du(8) }}>
      <span style={{ background: '#000', color: '#fff', borderRadius: du(12), padding: `0 ${du(8)}` }}>
        {index}
      </span>
      <span>{tip.title}</span>
      {tip.description !== '' ? (
        <button
          type="button"
          aria-label="说明"
          style={{ border: 0, background: 'none' }}
          onClick={() =>
            void showCommonDialog('', {
              routeSettingName: dialogName('_question_dialog'),
              customContent: (
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <CommonImage
                    path={tip.image}
                    type={CommonImageType.asset}
                    width={SizeRatio.ratio(150)}
                    height={SizeRatio.ratio(170)}
                  />
                  <span>{tip.description}</span>
                </div>
              ),
            })
          }
        >
          <CommonImage
            path={'assets/images/project_b/ic_question_mark.png'}
            type={CommonImageType.asset}
            width={SizeRatio.ratio(25)}
            height={SizeRatio.ratio(25)}
          />
        </button>
      ) : null}
    </div>
  );
}

/** The help for a headband that cannot be found. */
export function showBNotFindHeadbandDialog(): Promise<boolean | null> {
  // Refers to the dialog constant declared below. That works because the function runs on a click,
  // when the constant has long been assigned; calling it before then would throw. The dialog is
  // closed before the FAQ is opened.
  const onHelp = () => {
    dialog.close();
    // A failed lookup has already toasted and logged.
    InfoUtil.invokeFAQ().catch(() => {});
  };
  // Opened through openCommonDialog because the code needs a handle: close for the link inside the
  // content, and result for the caller. The tips above need neither and use showCommonDialog.
  const dialog = openCommonDialog('搜索不到头环？', {
    routeSettingName: dialogName('_question_dialog'),
    positive: '确认',
    customContent: (
      <div
        style={{
          padding: `0 ${du(56)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(10),
        }}
      >
        <span>
          长按住电源键直到头环振动两次后松开电源键，进入等待配对模式，此时前额灯蓝灯快闪。如仍无法连接,请尝试关闭并重新开启系统蓝牙
        </span>
        <CommonImage
          path={'assets/images/project_b/ic_velmar_light.png'}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(216)}
          height={SizeRatio.ratio(86)}
        />
        <span>若仍无法搜到设备请在</span>
        <span>
          <button
            type="button"
            onClick={onHelp}
            style={{
              border: 0,
              padding: 0,
              background: 'none',
              font: 'inherit',
              cursor: 'pointer',
              textDecoration: 'underline',
              color: 'var(--color-alert, #F27C74)',
            }}
          >
            帮助与反馈
          </button>
          界面联系客服
        </span>
      </div>
    ),
  });
  return dialog.result;
}
