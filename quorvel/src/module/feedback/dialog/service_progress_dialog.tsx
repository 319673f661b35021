/*
 * Shows how far support has got with a feedback entry and opens that receipt as a dialog. The
 * resolved flag picks between the reply, with an optional picture, and a waiting notice; the
 * contact link and the done button appear in both cases. Tapping the picture opens the image
 * viewer as a further dialog. The values are passed in when the dialog opens, and nothing here
 * fetches or refreshes them.
 */
import { DialogRoute, SizeRatio, useRoute } from 'app_utils';
import { ButtonSize, CommonImage, CommonImageType, SecondaryOutlinedButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { InfoUtil } from '../utils/info_util.ts';
import { text, u } from '../ui/text.ts';
import { showImageDialog } from './image_dialog.tsx';
import { TextLink } from '../../../common/ui/widget/text_link.tsx';

export const magnifyAsset = 'assets/images/project_c/ic_feedback_magnify.webp';

/** The processing receipt: support's reply once resolved, a waiting notice before that. */
export function ProgressWidget({
  resolved,
  replyText,
  replyPic,
}: {
  /**
   * Decides the branch alone: while it is false, a reply text or picture passed along is not
   * shown.
   */
  resolved: boolean;
  /**
   * Null is drawn as an empty block, so a resolved entry without text still shows the receipt.
   */
  replyText: string | null;
  /**
   * Null and an empty string both leave the picture out, because the check is for truthiness.
   */
  replyPic: string | null;
}) {
  const route = useRoute();
  // Reply text keeps its own line breaks through `pre-wrap` and scrolls inside a limited height,
  // so a long answer cannot push the buttons off the card. The picture goes to the viewer as a
  // list of one and the receipt is not closed for it. A failure to open customer service is
  // swallowed, which keeps it from becoming an unhandled rejection but also means the user gets no
  // message.
  return (
    <div
      data-testid="service-progress"
      style={{
        width: u(480),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: u(56),
        padding: `${u(60)} ${u(34)} ${u(43)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={text(24, 600, 'accent1')}>处理回执</span>
      {resolved ? (
        <>
          <div
            data-testid="reply-text"
            style={{
              ...text(16, 600, 'neutral1'),
              maxHeight: u(200),
              overflowY: 'auto',
              margin: `${u(20)} 0`,
              whiteSpace: 'pre-wrap',
              alignSelf: 'stretch',
            }}
          >
            {replyText ?? ''}
          </div>
          {replyPic ? (
            <div
              role="button"
              tabIndex={0}
              data-testid="reply-pic"
              style={{ position: 'relative', cursor: 'pointer' }}
              onClick={() => void showImageDialog([replyPic])}
            >
              <CashImageWidget
                url={replyPic}
                size={{ width: SizeRatio.ratio(190), height: SizeRatio.ratio(144) }}
                fit="cover"
              />
              <div style={{ position: 'absolute', right: u(6), bottom: u(6) }}>
                <CommonImage path={magnifyAsset} type={CommonImageType.asset} width={SizeRatio.ratio(30)} />
              </div>
            </div>
          ) : null}
          <div style={{ height: u(13) }} />
        </>
      ) : (
        <>
          <div style={{ height: u(59) }} />
          <CommonImage
            path="assets/images/project_c/ic_feedback_clock.webp"
            type={CommonImageType.asset}
            width={SizeRatio.ratio(84)}
          />
          <div style={{ height: u(30) }} />
          <span style={text(16, 600, 'neutral1')}>正在处理中，请耐心等待</span>
          <div style={{ height: u(60) }} />
        </>
      )}
      <TextLink
        style={{ ...text(16, 600, 'accent1', true) }}
        onPress={() => InfoUtil.invokeFAQ().catch(() => {})}
      >
        联系客服
      </TextLink>
      <div style={{ height: u(20) }} />
      <SecondaryOutlinedButton label="完成" size={ButtonSize.m} onPressed={() => closeRoute(route)} />
    </div>
  );
}

/**
 * Resolves when the receipt closes, whether by the done button or a tap outside, and carries no
 * result. The caller therefore learns only that the dialog is gone, not how it was closed.
 */
export async function showServiceProgressDialog(
  resolved: boolean,
  replyText: string | null,
  replyPic: string | null,
): Promise<void> {
  // The builder captures the three arguments, so an open receipt keeps showing the status it was
  // opened with; a changed one needs a new call.
  const route = new DialogRoute<void>({
    builder: () => <ProgressWidget resolved={resolved} replyText={replyText} replyPic={replyPic} />,
    settings: { name: 'ServiceProgressDialog' },
    barrierDismissible: true,
  });
  await dialogNavigator().push(route);
}
