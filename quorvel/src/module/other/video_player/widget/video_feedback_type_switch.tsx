/*
 * Draws the card on which the user picks the effect for the training videos and can open a demo of
 * each. Its rows come from offeredFeedbackTypes, so the card and the player's selector offer the
 * same types in the same order. A click on a row only writes the type under videoFeedbackTypeKey;
 * the checked row changes when useFeedbackType hands the stored value back. The demo button opens
 * a dialog and stores nothing.
 */
import { SharedPreferenceService, SizeRatio, du as u } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { showVideoIntroduceDialog } from '../../../../common/ui/dialog/video_introduce_dialog.tsx';
import { F, Flavor } from '../../../../flavors/flavors.ts';
import { appTextStyle, TextStyleExt, textStyleToCss } from '../../../../theme/index.ts';
import { VideoFeedbackTypes, videoFeedbackTypeKey } from '../model/player_set_model.ts';
import { offeredFeedbackTypes, useFeedbackType } from './video_feedback_switch.tsx';

/** The device tab's settings card: which effect every training video uses, with a demo of each. */
export function VideoFeedbackTypeSwitch() {
  // Drives both signs of the choice, aria-checked and the radio picture, so the two cannot
  // disagree. A type that is not offered, such as none, leaves all rows unchecked.
  const current = useFeedbackType();
  const title = textStyleToCss(TextStyleExt.accent1(appTextStyle(28, 500)));
  const note = textStyleToCss(TextStyleExt.neutral2(appTextStyle(18, 400)));
  const label = textStyleToCss(TextStyleExt.neutral1(appTextStyle(20, 400)));
  // Spread last into the demo button's style, so the text style wins over the button resets
  // wherever both set a property.
  const link = textStyleToCss(TextStyleExt.accent2(appTextStyle(16, 400)));
  // In each row the choice and the demo are sibling buttons: a button may not contain another, and
  // as siblings a click on the demo does not bubble into the choice.
  return (
    <div
      data-testid="video-feedback-type-switch"
      style={{
        flex: 368,
        background: '#ffffff',
        borderRadius: u(60),
        padding: `${u(40)} ${u(40)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={title}>反馈形式</div>
      <div style={{ ...note, marginTop: u(8) }}>
        {F.appFlavor === Flavor.b ? '将对所有个训视频示范生效' : '将对所有视频示范生效'}
      </div>
      <div role="radiogroup" style={{ marginTop: u(16) }}>
        {offeredFeedbackTypes.map((type) => (
          <div key={type} style={{ height: u(60), display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              role="radio"
              aria-checked={type === current}
              data-testid={`feedback-type-${type}`}
              onClick={() => void SharedPreferenceService.instance.set(videoFeedbackTypeKey, type)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                gap: u(10),
                border: 0,
                background: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <CommonImage
                path={
                  type === current
                    ? 'assets/images/project_c/ic_radios.webp'
                    : 'assets/images/project_c/ic_radio.webp'
                }
                type={CommonImageType.asset}
                width={SizeRatio.ratio(20)}
                height={SizeRatio.ratio(20)}
              />
              <span style={label}>{VideoFeedbackTypes.label(type)}</span>
            </button>
            <button
              type="button"
              data-testid={`feedback-demo-${type}`}
              onClick={() =>
                void showVideoIntroduceDialog(VideoFeedbackTypes.demoUrl(type), { needCloseAnim: false })
              }
              style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', ...link }}
            >
              说明
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
