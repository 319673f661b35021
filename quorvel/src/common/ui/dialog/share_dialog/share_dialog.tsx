/*
 * Shows a bottom panel that saves an encoded picture to the gallery or hands it to the chat app. A
 * tap on a target goes through the permission check where one is needed, then runs the matching
 * `ShareTool` method behind a loading card, and finally closes the panel's own route. The promise
 * from `showShareDialog` ends with that route and carries no outcome, so users learn the result
 * from toasts and the retry dialog.
 */
import { DialogRoute, SizeRatio, useRoute } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { PhotoLibrary } from '../../../utils/photo_library.ts';
import { sharePlatform, WeChatScene } from '../../../utils/share_platform.ts';
import { closeRoute, dialogNavigator } from '../dialog_navigator.ts';
import { asyncWithLoading } from '../loading_dialog.tsx';
import styles from './share_dialog.module.css';

/**
 * The values also end up in each target's React key and test id, such as "share-weChat".
 */
export enum SharePlatformType {
  save = 'save',
  weChat = 'weChat',
  weChatCircle = 'weChatCircle',
}

/**
 * The array order is the order on screen.
 */
const targets: { type: SharePlatformType; asset: string; label: string }[] = [
  { type: SharePlatformType.save, asset: 'assets/images/common/ic_share_save.webp', label: '保存至本地' },
  { type: SharePlatformType.weChat, asset: 'assets/images/common/ic_share_wechat.webp', label: '转发至微信' },
  {
    type: SharePlatformType.weChatCircle,
    asset: 'assets/images/common/ic_share_circle.webp',
    label: '分享至朋友圈',
  },
];

export const ShareTool = {
  /** Saves the picture in the gallery under `name`; answers whether it was saved. */
  async savePic(picture: Uint8Array, name: string): Promise<boolean> {
    const result = await sharePlatform.gallery.saveImage(picture, { quality: 80, name });
    // Anything but a strict `true` counts as not saved.
    const ok = result.isSuccess === true;
    ToastUtil.showText(`图片保存${ok ? '成功,去设备相册查看' : '失败,请重试'}!`);
    return ok;
  },

  async shareWeChat(scene: WeChatScene, picture: Uint8Array): Promise<void> {
    // A missing app ends the call normally after the toast, so no retry is offered and the panel
    // closes.
    if (!(await sharePlatform.weChat.isWeChatInstalled())) {
      ToastUtil.showText('您还未安装微信');
      return;
    }
    await sharePlatform.weChat.shareImage({
      scene,
      image: picture,
      suffix: '.jpeg',
      thumbnail: picture,
      compressThumbnail: true,
    });
  },
};

/**
 * Only a rejection leads to the retry dialog; a save that answers false has shown its toast and
 * counts as finished.
 */
function shareOf(type: SharePlatformType, picture: Uint8Array, name: string): Promise<unknown> {
  switch (type) {
    case SharePlatformType.save:
      return ShareTool.savePic(picture, name);
    case SharePlatformType.weChat:
      return ShareTool.shareWeChat(WeChatScene.session, picture);
    case SharePlatformType.weChatCircle:
      return ShareTool.shareWeChat(WeChatScene.timeline, picture);
  }
}

export interface ShareWidgetProps {
  picture: Uint8Array;
  /** The file's name in the gallery. */
  name: string;
}

/** The bottom sheet with the three targets; a tap anywhere else closes it without sharing. */
export function ShareWidget({ picture, name }: ShareWidgetProps) {
  const route = useRoute();
  // Closes this panel's route by identity, not whichever route is on top.
  const close = () => closeRoute(route);
  const onTarget = async (type: SharePlatformType) => {
    // a refused permission keeps the panel, so a chat target can still be picked
    if (type === SharePlatformType.save && !(await PhotoLibrary.askPermission())) return;
    // The permission question comes before this call, so the time a user takes to answer it does
    // not use up the 20 s limit. A failed share that the user cancels answers null instead of
    // throwing, so the panel closes in that case too.
    await asyncWithLoading(() => shareOf(type, picture, name));
    close();
  };
  return (
    <div className={styles.page} data-testid="share-panel" onClick={close}>
      <div className={styles.sheet}>
        {targets.map((t) => (
          <div
            key={t.type}
            className={styles.target}
            data-testid={`share-${t.type}`}
            role="button"
            tabIndex={0}
            onClick={(e) => {
              // Without this the click would bubble to the page's handler and close the panel at
              // once, even when the permission is then refused.
              e.stopPropagation();
              void onTarget(t.type);
            }}
          >
            <CommonImage
              path={t.asset}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(80)}
              height={SizeRatio.ratio(80)}
              fit="cover"
            />
            <div className={styles.gap} />
            <div className={styles.label}>{t.label}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the share panel for an encoded picture; ends when the panel closes. */
export async function showShareDialog(picture: Uint8Array, name: string): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => <ShareWidget picture={picture} name={name} />,
    settings: { name: 'ShareDialog' },
    barrierDismissible: true,
  });
  // Waits until the route leaves the stack, by a finished share or a tap outside.
  await dialogNavigator().push(route);
}
