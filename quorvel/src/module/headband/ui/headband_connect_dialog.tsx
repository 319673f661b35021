/*
 * Shows the content of a dialog that follows the headband state stream and closes its own route
 * with true on the analyzed state. A reversed headband gets a tutorial video, a lost link gets a
 * button to the set-up flow, and the remaining states get a text with a badge. The completer
 * passed in marks the dialog as already closed, which keeps a late analyzed event from closing the
 * route again.
 */
import { useEffect, useState } from 'react';
import { useRoute } from 'app_utils';
import { BciDeviceState, enumText } from 'bci_device_base';
import { ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { allOrientations, MultiplatformVideoPlayer } from 'media_player';
import { defaultFileStore, type FileStore } from 'platform';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { RoundCardDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { LoadingView } from '../../../common/ui/widget/status_views.tsx';
import { AppUrl } from '../../../constant/app_url.ts';
import { AppHeadbandTool } from '../utils/app_headband_tool.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';
import styles from './headband_connect_dialog.module.css';

/** A one-shot signal the gate completes once the dialog has closed. */
export class Completer {
  /**
   * Kept beside the promise because a promise cannot be asked synchronously whether it has
   * settled.
   */
  private done = false;
  /**
   * Must be declared before future. Field initialisers run in order and the promise executor runs
   * at once, replacing this placeholder with the real resolver; in the opposite order the
   * placeholder would overwrite the resolver and future would never settle.
   */
  private resolveFn: () => void = () => {};
  readonly future = new Promise<void>((r) => (this.resolveFn = r));
  get isCompleted(): boolean {
    return this.done;
  }
  /**
   * Repeated calls do nothing, so several closing paths may call it.
   */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }
}

/**
 * States with no entry, such as connected and contacting, fall back to adjust. A reversed headband
 * never looks here, as it is drawn by a separate branch.
 */
const texts: Partial<Record<BciDeviceState, [string, string]>> = {
  [BciDeviceState.analyzed]: ['太棒啦', '恭喜您已通过佩戴检测'],
  [BciDeviceState.contacted]: ['分析数据中...', '恭喜您已通过佩戴检测'],
  [BciDeviceState.disconnected]: ['头环断连', '系统检测到您的头环断连，请及时充电或更换头环。'],
  [BciDeviceState.connecting]: ['头环断连', '系统检测到您的头环断连，请及时充电或更换头环。'],
};
const connectedBg = 'assets/images/module/headband/ic_headband_connected_bg.png';
const disconnectBg = 'assets/images/module/headband/ic_headband_disconnect_bg.png';
const adjust: [string, string] = ['请调整头环佩戴', '请调整头环至合适位置,确保3个电极接触到皮肤。'];

/**
 * Only contacted and analyzed count as good. Any other state that reaches the badge shows the
 * checking label on the disconnect picture.
 */
function StateBadge({ state }: { state: BciDeviceState }) {
  const good = state === BciDeviceState.contacted || state === BciDeviceState.analyzed;
  const label =
    state === BciDeviceState.analyzed
      ? '可以开始啦!'
      : state === BciDeviceState.contacted
        ? '分析数据中...'
        : '佩戴检测中...';
  return (
    <div className={styles.badge} data-testid="headband-check-badge">
      <CommonImage
        path={good ? connectedBg : disconnectBg}
        type={CommonImageType.asset}
        width={160}
        height={160}
      />
      <span className={styles.badgeLabel} style={{ color: good ? '#CAAF3C' : '#F06F67' }}>
        {label}
      </span>
    </div>
  );
}

/** The reversed-wearing tutorial: the downloaded copy when there is a verified one, else the address. */
function ReverseVideo() {
  const url = AppUrl.current.wearingReverseVideoUrl;
  const [source, setSource] = useState<
    { file: { fileStore: FileStore; path: string } } | { url: string } | null
  >(null);
  // Resolves one of two sources. A non-empty path from the resource provider gives a file source;
  // an empty path, or a failure in loading or in opening the file store, gives the address. The
  // catch stands before the last step, so a failure still ends the loading view.
  useEffect(() => {
    let live = true;
    ResourceProvider.getInstance()
      .loadResource(new ResourceModel(true, url, '', '', 0))
      .then(async (path) => (path ? { file: { fileStore: await defaultFileStore(), path } } : { url }))
      .catch(() => ({ url }))
      .then((s) => live && setSource(s));
    // The load itself is not cancelled; its result is dropped when the address changes or the view
    // unmounts.
    return () => {
      live = false;
    };
  }, [url]);
  if (!source) return <LoadingView />;
  return (
    <MultiplatformVideoPlayer
      {...('url' in source ? { networkUrl: source.url } : { file: source.file })}
      showControls
      looping
      orientationsAfterFullScreen={allOrientations}
      mixWithOtherAudio={false}
    />
  );
}

/** The connect-and-wear dialog: follows the headband live and closes itself with true once it is ready. */
export function HeadbandConnectDialogWidget({ completer }: { completer: Completer }) {
  const route = useRoute();
  const hub = AppHeadbandTool.instance;
  // Starts from the hub's current state, so the first render is right before the subscription
  // exists.
  const [state, setState] = useState(hub.headbandState);
  useEffect(() => {
    let mounted = true;
    const sub = hub.headbandStateStream.subscribe((s) => {
      LogUtil.logD(`[headband_dialog] headband.state=${enumText(BciDeviceState, s)} mounted=${mounted}`);
      if (mounted) setState(s);
      // Closes the route this dialog belongs to, not whichever is on top. After the completer is
      // done, a further analyzed event is only logged.
      if (s === BciDeviceState.analyzed) {
        if (completer.isCompleted) LogUtil.logD('[headband_dialog] closed, ignore');
        else closeRoute(route, true);
      }
    });
    // The subscription ends with the dialog and is renewed if the hub, completer or route changes.
    return () => {
      mounted = false;
      sub.unsubscribe();
    };
  }, [hub, completer, route]);
  LogUtil.logD(`HeadbandConnectDialogWidget snapshot.hasData:true data:${enumText(BciDeviceState, state)}`);
  LogUtil.logD(`HeadbandConnectDialogWidget state:${enumText(BciDeviceState, state)}`);

  // Returns after the hooks above have run, so their order stays the same in all views. Its button
  // closes the route without a result, unlike the true given on analyzed.
  if (state === BciDeviceState.contactUpsideDown) {
    return (
      <div className={styles.reverse} data-testid="headband-check-dialog" data-state="contactUpsideDown">
        <div className={styles.reverseTitle}>戴反啦! 请调整!</div>
        <div className={styles.video}>
          <ReverseVideo />
        </div>
        <SecondaryButton
          label="知道了"
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          onPressed={() => closeRoute(route)}
        />
      </div>
    );
  }
  const [title, text] = texts[state] ?? adjust;
  // Decides between button and badge. The button passes isReplace, so the set-up page takes the
  // current route's place instead of stacking on it.
  const lost = state === BciDeviceState.disconnected || state === BciDeviceState.connecting;
  return (
    <div data-testid="headband-check-dialog" data-state={enumText(BciDeviceState, state)}>
      <RoundCardDialog
        title={title}
        customContent={
          <div className={styles.body}>
            <div className={styles.text}>{text}</div>
            {lost ? (
              <SecondaryButton
                label="前往配置"
                size={ButtonSize.m}
                type={ButtonType.elevated}
                onPressed={() => void HeadbandUtil.invokeHeadbandModule({ isReplace: true })}
              />
            ) : (
              <StateBadge state={state} />
            )}
          </div>
        }
      />
    </div>
  );
}
