/*
 * Both functions open the shared round-card dialog with a picture, a caption and one confirm
 * label, and hand that dialog's promise straight back to the caller. They differ in where the
 * picture comes from: the mini-program code is loaded from the URL held by the current `AppUrl`
 * entry, while the official-account code is an image asset of the app.
 */
import { SizeRatio } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { AppUrl } from '../../../constant/app_url.ts';
import { text, u } from '../ui/text.ts';

/** The family edition's mini-program code. */
export function wxMiniProgramDialog(): Promise<boolean | null> {
  // One scaled side serves as width and height, so the box stays square; under `cover` a picture
  // of another shape would be cropped.
  const size = SizeRatio.ratio(150);
  return showCommonDialog('', {
    customContent: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CashImageWidget
          url={AppUrl.current.miniProgramImageUrl}
          size={{ width: size, height: size }}
          fit="cover"
          showLoading
        />
        <div style={{ height: u(18) }} />
        <span style={{ ...text(14, 400, 'neutral2'), textAlign: 'center' }}>
          家长扫描小程序，绑定孩子账号，带来更好的体验
        </span>
        <div style={{ height: u(28) }} />
      </div>
    ),
    positive: '确定',
  });
}

/** The institution edition's official-account code. */
export function wxPlatformDialog(): Promise<boolean | null> {
  // Only the width is set here, so the height is left to the picture.
  return showCommonDialog('', {
    customContent: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CommonImage
          path="assets/images/project_b/ic_connect_qr.webp"
          type={CommonImageType.asset}
          width={SizeRatio.ratio(300)}
          fit="cover"
        />
        <span style={text(16, 400, 'neutral1')}>扫描岚谷籽二维码了解更多,让我们一起帮助孩子健康成长。</span>
      </div>
    ),
    positive: '好的',
  });
}
