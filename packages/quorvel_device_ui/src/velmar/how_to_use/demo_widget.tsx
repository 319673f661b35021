import { MultiplatformVideoPlayer, landscapeOrientations, type DeviceOrientation } from 'media_player';
import { du } from 'app_utils';
import { DemoType } from '../../config/headband_ui_config.ts';
import { DialogScaffoldLandscape } from '../../dialogs/dialog_scaffold.tsx';
import { showDeviceUiDialog } from '../../dialogs/open_dialog.tsx';
import { deviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import styles from '../../widgets/device_ui.module.css';

export interface DemoWidgetProps {
  linkUrl: string;
  type?: DemoType;
  radius: number;
  /** Design units. */
  width: number;
  height: number;
  orientationsAfterFullScreen?: readonly DeviceOrientation[];
}

/** Whether a demonstration address is a picture: it ends in "gif" as written. */
export const isGifAddress = (url: string): boolean => url.endsWith('gif');

/** A picture for a GIF address, the player view for anything else. */
export function DemoWidget(p: DemoWidgetProps) {
  const ratio = p.width / p.height;
  return (
    <div
      className={styles.demoCard}
      style={{ width: du(p.width), aspectRatio: String(ratio), borderRadius: du(p.radius) }}
      data-testid="demo-widget"
    >
      {isGifAddress(p.linkUrl) ? (
        <img src={p.linkUrl} alt="" />
      ) : (
        <MultiplatformVideoPlayer
          networkUrl={p.linkUrl}
          showControls
          looping={false}
          aspectRatio={ratio}
          volume={1}
          fullScreenAllowed
          orientationsAfterFullScreen={p.orientationsAfterFullScreen}
          mixWithOtherAudio={false}
        />
      )}
    </div>
  );
}

/** The how-to-use dialog: the demonstration in the landscape frame, closed by its cross, a tap beside it or back. */
export function showHowToUseDialog(linkUrl: string): Promise<unknown> {
  return showDeviceUiDialog(
    () => (
      <DialogScaffoldLandscape
        width={960}
        height={540}
        showClose
        title=""
        onClose={() => deviceUiNavigator().pop()}
        child={
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <DemoWidget
              linkUrl={linkUrl}
              type={DemoType.video}
              radius={10}
              width={640}
              height={360}
              orientationsAfterFullScreen={landscapeOrientations}
            />
          </div>
        }
      />
    ),
    { name: 'how_to_use' },
  );
}
