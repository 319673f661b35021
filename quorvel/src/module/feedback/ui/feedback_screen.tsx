/*
 * Collects a category, a description of up to 200 characters and up to three pictures, and submits
 * them through one `FeedBackProvider`. The provider's notifiers hold the category and the text:
 * the inputs write to them, and the screen re-renders from them. Submitting runs the upload under
 * a loading dialog. Only a stored result leads on to the history; otherwise the screen stays open.
 */
import { Devices, SizeRatio, useDevices, useListenable, useRoute } from 'app_utils';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { tagSelector } from '../../../common/ui/widget/tag_selector_pill.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { feedbackSendTimeoutMs } from '../api/feedback_api.ts';
import { FeedBackProvider } from '../controller/feedback_provider.ts';
import { ImageAddWidget } from '../widget/image_add_widget.tsx';
import { text, u } from './text.ts';

/** The submission may run as long as the post may send, plus the answer's time: it is not cut at 20 s. */
const submitTimeoutMs = feedbackSendTimeoutMs + 30_000;

/**
 * Pushes the history on top of the form, so going back returns to what was entered. A successful
 * submission replaces the form instead.
 */
function HistoryButton() {
  return (
    <span
      role="button"
      tabIndex={0}
      data-testid="feedback-history-button"
      onClick={() => void AppShare.instance.rootNavigator.pushNamed('/feedback/history')}
      style={{
        position: 'absolute',
        top: u(50),
        right: u(20),
        height: u(58),
        borderRadius: u(29),
        padding: `0 ${u(23)}`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        cursor: 'pointer',
      }}
    >
      <CommonImage
        path="assets/images/project_c/ic_feedback_history.webp"
        type={CommonImageType.asset}
        width={SizeRatio.ratio(24)}
      />
      <span style={text(18, 600, 'accent1')}>反馈历史</span>
    </span>
  );
}

/** "/feedback": category, description and pictures; a stored feedback is replaced by the history. */
export function FeedBackScreen() {
  // Called for its re-render, not its result: the form height below is read from
  // `Devices.screenHeight` while rendering and would otherwise go stale when the screen changes.
  useDevices();
  const route = useRoute();
  const provider = useOwned(
    () => new FeedBackProvider(),
    (p) => p.dispose(),
  );
  // This is a tag's `position`, not its `type` text: a tapped tag stores its position, and the tag
  // with the equal number is drawn as selected.
  const selected = useListenable(provider.typeSelectNotifier).value;
  const canTouch = useListenable(provider.canTouchNotifier).value;
  // Feeds both the text field and the counter. `length` counts UTF-16 units, as `maxLength` does,
  // so the two agree: a character beyond U+FFFF counts as two, and 100 of them show 200/200.
  const description = useListenable(provider.controller).value;
  const submit = async () => {
    // The button does not receive `canTouch` and still reacts to presses, so this check is what
    // stops a submission while the flag is false. The wrapper only exposes the flag as a data
    // attribute.
    if (!canTouch) return;
    const stored = await asyncWithLoading(() => provider.upload(), { timeoutMs: submitTimeoutMs });
    // Anything but an exact `true` ends here, without the success message and without leaving the
    // form.
    if (stored !== true) return;
    ToastUtil.showText('问题反馈提交成功');
    // Replacing the route takes the sent form off the stack, so going back from the history does
    // not reopen it. If the route has no navigator, the optional chaining skips the whole call,
    // including the building of the new route.
    void route.navigator?.replace(route, route.navigator.routeFor('/feedback/history'));
  };
  // The form's height is the screen height less 185, never below zero: 800 gives 615, while 150
  // gives 0 instead of a negative height, which CSS would discard. The surrounding box scrolls
  // when the form is taller than it. Within the form, the bordered area with tags and description
  // takes the space left by the fixed parts, and its `minHeight: 0` lets it shrink on a low
  // screen.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      showHeadband={false}
      body={
        <>
          <HistoryButton />
          <div
            data-testid="feedback-screen"
            style={{
              position: 'absolute',
              inset: `${u(128)} ${u(120)} ${u(67)}`,
              background: '#fff',
              borderRadius: u(100),
              overflowY: 'auto',
            }}
          >
            <div
              data-testid="feedback-form"
              style={{
                height: Math.max(0, Devices.screenHeight - 185),
                boxSizing: 'border-box',
                padding: `${u(25)} ${u(50)}`,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div style={{ ...text(30, 600, 'accent1'), margin: `${u(20)} 0 ${u(14)}` }}>问题反馈</div>
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  border: '1px solid #C1C1C1',
                  borderRadius: u(16),
                  padding: u(20),
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(20) }} data-testid="feedback-types">
                  {provider.typeModels.map((t) => (
                    <span key={t.type}>
                      {tagSelector(
                        t.title,
                        () => provider.typeSelectNotifier.set(t.position),
                        t.position === selected,
                      )}
                    </span>
                  ))}
                </div>
                <textarea
                  data-testid="feedback-text"
                  maxLength={200}
                  value={description}
                  placeholder="请详细描述遇到的问题，以便我们进行精准跟进与及时反馈"
                  onChange={(e) => provider.controller.set(e.target.value)}
                  style={{
                    flex: 1,
                    minHeight: 0,
                    // at most seven lines show; more scroll inside the field
                    maxHeight: `calc(7 * 1.5 * 14 * var(--text-u))`,
                    lineHeight: 1.5,
                    marginTop: u(16),
                    border: 'none',
                    resize: 'none',
                    background: 'transparent',
                    ...text(14, 400, 'neutral1'),
                  }}
                />
                <span
                  style={{ ...text(14, 400, 'neutral2'), alignSelf: 'flex-end' }}
                  data-testid="feedback-counter"
                >
                  {description.length}/200
                </span>
              </div>
              <div style={{ ...text(18, 600, 'neutral1'), margin: `${u(20)} 0 ${u(14)}` }}>
                上传凭证(最多3张照片,非必填)
              </div>
              <ImageAddWidget maxCount={3} onChanged={(paths) => provider.changePicPaths(paths)} />
              <div style={{ height: u(10) }} />
              <div
                style={{ display: 'flex', justifyContent: 'center' }}
                data-can-touch={canTouch}
                data-testid="feedback-submit"
              >
                <SecondaryButton
                  label="提交问题"
                  size={ButtonSize.xl}
                  type={ButtonType.elevated}
                  onPressed={() => void submit()}
                />
              </div>
            </div>
          </div>
        </>
      }
    />
  );
}
