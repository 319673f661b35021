/*
 * Builds a small tree of developer pages for looking at the app's widgets, dialogs and input field
 * by hand. UiDemo is the root; its buttons call pushDemoPage, which wraps some content in a titled
 * page and pushes it on the app's root navigator. The widget and dialog pages are driven by
 * tables, `widgetDemoModels` and `dialogButtons`, so a new demo is usually one more entry there.
 * Demos that need state are components of their own, because the tables hold plain functions that
 * run when a button is pressed.
 */
import { PageRoute, SizeRatio, eventBus } from 'app_utils';
import { LogUtil } from 'logger_util';
import { AppSettings } from 'platform';
import { useCallback, useState, type ReactNode } from 'react';
import {
  AlertButton,
  AlertOutlinedButton,
  AlertTextButton,
  Button,
  ButtonColor,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  PrimaryOutlinedButton,
  PrimaryTextButton,
  SecondaryButton,
  SecondaryOutlinedButton,
  SecondaryTextButton,
  WhiteButton,
  WhiteOutlinedButton,
  WhiteTextButton,
} from 'ui_components';
import { AudioGuideUrl } from '../../../module/brain_course/tool/audio_guide_url.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { AppThemeGallery } from '../../../theme/app_theme_gallery.tsx';
import { ColorExt, TextStyleExt } from '../../../theme/index.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { colorToCss } from '../../../theme/color.ts';
import { AppShare } from '../../utils/app_share.ts';
import { DialogShare } from '../dialog/dialog_tool.tsx';
import { GlobalKey, ImageSaveTool, repaintBoundaryAttr } from '../dialog/share_dialog/image_save_tool.ts';
import { showShareDialog } from '../dialog/share_dialog/share_dialog.tsx';
import { ToastUtil } from '../../utils/toast_util.ts';
import { DismissByEventDialog } from '../dialog/dismiss_by_event_dialog.tsx';
import { getPicDialog } from '../dialog/get_pic_dialog.tsx';
import { asyncWithLoading, showLoadingDialog } from '../dialog/loading_dialog.tsx';
import { showCommonDialog, type CommonDialogOptions } from '../dialog/round_card_dialog.tsx';
import { AudioWidget } from '../widget/audio_widget.tsx';
import { BadgeBubble, BubbleArrowDirection } from '../widget/badge_bubble.tsx';
import { CashImageWidget } from '../widget/cash_image_widget.tsx';
import { CircleSearchWidget } from '../widget/circle_search_widget.tsx';
import { CustomGridModel, CustomGridWidget, CustomGridWidgetModel } from '../widget/custom_gridwidget.tsx';
import { FadingCircleLoading2 } from '../widget/fading_circle_loading.tsx';
import { FileTab } from '../widget/file_tab.tsx';
import { FocusChartModel, RightSpaceModel, VideoSegmentModel } from '../widget/focus_chart_model.ts';
import { FocusChartView } from '../widget/focus_chart_view.tsx';
import { GanderSelectWidget } from '../widget/gender_select_widget.tsx';
import { GuideTapWidget } from '../widget/guide_tap_widget.tsx';
import { InputBorderType, InputField } from '../widget/input_field.tsx';
import { IpWithBubble } from '../widget/ip_with_bubble.tsx';
import { PageController } from '../widget/page_controller.ts';
import { PageIndicatorWidget } from '../widget/page_indicator.tsx';
import { PageView } from '../widget/page_view.tsx';
import { RectSelectWidget } from '../widget/rect_select_widget.tsx';
import { RefreshConfigurationSet } from '../widget/refresh_configuration.tsx';
import { RoundedDottedBorderText } from '../widget/rounded_dotted_border_text.tsx';
import { NavTitle, ScaffoldNavWidget } from '../widget/scaffold_nav_widget.tsx';
import { SlideInHintWidget } from '../widget/slide_in_hint_widget.tsx';
import { AudioConfig } from '../widget/state_mixin_audio_player.ts';
import { CommonErrorViewB, EmptyStatusViewB, LoadingView } from '../widget/status_views.tsx';
import { TabModel } from '../widget/tab_model.ts';
import { ArrangementType } from '../widget/tag_selector.ts';
import styles from './ui_demo.module.css';

/**
 * Passing a handler that does nothing differs from passing none: the button rows show the same
 * button with and without `onPressed`.
 */
const noop = () => {};
/**
 * Called inside components and builders, not while the module loads, so the ratio is read when a
 * page renders.
 */
const r = (v: number) => SizeRatio.ratio(v);

/** One entry of the element list: its button label, page title and content. */
export class DemoModel {
  /**
   * `builder` is a function rather than a finished element, so a demo's content is created when
   * its page opens and not when the table is built.
   */
  constructor(
    readonly name: string,
    readonly builder: () => ReactNode,
  ) {}
}

/** A plain developer page: a title bar with a back arrow over a scrolling body. */
function DemoPage({ title, children, onBack }: { title: string; children: ReactNode; onBack: () => void }) {
  // The title is repeated in `data-title`, so a test can pick out one page when several are
  // stacked.
  return (
    <div className={styles.page} data-testid="demo-page" data-title={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={onBack}>
          ←
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** Pushes a developer page as an unnamed route; its back arrow closes that route. */
export function pushDemoPage(title: string, content: () => ReactNode): Promise<unknown> {
  // Taken once and kept by the closure below, so the back arrow acts on the navigator that
  // received the route.
  const navigator = AppShare.instance.rootNavigator;
  // The route names itself in its own builder. That works because `route` is read when the arrow
  // is clicked, long after the assignment. Removing this route, rather than whatever is on top,
  // closes the right page even with something above it. `content` is called as a plain function,
  // not rendered as a component, so hooks belong in the component it returns.
  const route: PageRoute<unknown> = new PageRoute<unknown>({
    builder: () => (
      <DemoPage title={title} onBack={() => navigator.removeRoute(route)}>
        {content()}
      </DemoPage>
    ),
    settings: {},
  });
  // The navigator's promise is passed through; the buttons on these pages discard it with `void`,
  // while openUiDemo hands it on to its caller.
  return navigator.push(route);
}

function RaisedButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // `type="button"` matters if the button ever sits in a form, where the HTML default would submit
  // it.
  return (
    <button type="button" className={styles.raised} onClick={onPressed}>
      {label}
    </button>
  );
}

/** "UI Demo": the entry of the developer demo pages. */
export function UiDemo() {
  // The last button is rendered just when the `env` setting equals "development". Its panel is
  // loaded by a dynamic import inside the click handler, so opening this page does not pull in the
  // simulator module.
  return (
    <div className={styles.wrap}>
      <RaisedButton
        label="ThemeGallery"
        onPressed={() => void pushDemoPage('ThemeGallery', () => <AppThemeGallery />)}
      />
      <RaisedButton label="Widget" onPressed={() => void pushDemoPage('Widget Demo', () => <WidgetDemo />)} />
      <RaisedButton label="Dialog" onPressed={() => void pushDemoPage('Dialog Demo', () => <DialogDemo />)} />
      <RaisedButton label="Input" onPressed={() => void pushDemoPage('Input Demo', () => <InputDemo />)} />
      {AppSettings.opt('env') === 'development' && (
        <RaisedButton
          label="头环模拟"
          onPressed={() =>
            void import('../../../module/headband/demo/sim_headband_panel.tsx').then((m) =>
              m.toggleSimHeadbandPanel(),
            )
          }
        />
      )}
    </div>
  );
}

/**
 * Gives code outside these pages a way in without knowing about routes or the page frame.
 */
export function openUiDemo(): Promise<unknown> {
  return pushDemoPage('UI Demo', () => <UiDemo />);
}

// ---- Widget demo ----

type Family = (p: { label: string; onPressed?: () => void; size: ButtonSize }) => ReactNode;

/**
 * Adapts a button that takes a `type` to the Family shape, which has none, so that ButtonRow can
 * treat it like the outlined and text buttons. `type` stands after the spread and therefore wins
 * over one in `p`. The parameter is typed by PrimaryButton, so the other buttons passed in must
 * accept the same props.
 */
const elevated =
  (F: typeof PrimaryButton): Family =>
  (p) => <F {...p} type={ButtonType.elevated} />;

/**
 * Renders a pair per size: first with a handler, then without one, so both states stand side by
 * side.
 */
function ButtonRow({
  family,
  sizes,
  label = () => 'label',
}: {
  family: Family;
  sizes: ButtonSize[];
  /**
   * Applies to the first button of a pair; the second keeps the fixed text.
   */
  label?: (s: ButtonSize) => string;
}) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const F = family;
  return (
    <div className={styles.wrap}>
      {sizes.map((s) => (
        <span key={s} className={styles.pair}>
          <F label={label(s)} size={s} onPressed={noop} />
          <F label="label" size={s} />
        </span>
      ))}
    </div>
  );
}

/**
 * The array order is the display order. This one leaves out `l`, for the families that are not
 * shown in that size.
 */
const xlms = [ButtonSize.xl, ButtonSize.m, ButtonSize.s];
const all = [ButtonSize.xl, ButtonSize.l, ButtonSize.m, ButtonSize.s];

function ButtonsDemo() {
  // The first entry of a tuple is both the heading and the React key below, so it must be unique.
  // Two sections are written out by hand because ButtonRow can't express them: the primary one
  // mixes label lengths, and the white outlined one puts a differently built button in front of
  // its row.
  const sections: [string, ReactNode][] = [
    [
      'PrimaryButton',
      <div key="p" className={styles.wrap}>
        {all.map((s) => {
          const F = elevated(PrimaryButton);
          // Sizes `l` and `m` get the long label. Size `m` also gets an outlined button in the
          // same stack, so it shows "label1 label label" together with "text", while `s` shows a
          // lone "label".
          const wide = s === ButtonSize.l || s === ButtonSize.m;
          return (
            <span key={s} className={styles.pair}>
              <span className={styles.stack}>
                <F label={wide ? 'label1 label label' : 'label'} size={s} onPressed={noop} />
                {s === ButtonSize.m ? (
                  <PrimaryOutlinedButton label="text" size={ButtonSize.m} onPressed={noop} />
                ) : null}
              </span>
              <F label="label" size={s} />
            </span>
          );
        })}
      </div>,
    ],
    ['PrimaryOutlinedButton', <ButtonRow key="po" family={PrimaryOutlinedButton} sizes={xlms} />],
    ['PrimaryTextButton', <ButtonRow key="pt" family={PrimaryTextButton} sizes={xlms} />],
    ['SecondaryButton', <ButtonRow key="s" family={elevated(SecondaryButton)} sizes={xlms} />],
    ['SecondaryOutlinedButton', <ButtonRow key="so" family={SecondaryOutlinedButton} sizes={xlms} />],
    ['SecondaryTextButton', <ButtonRow key="st" family={SecondaryTextButton} sizes={xlms} />],
    ['AlertButton', <ButtonRow key="a" family={elevated(AlertButton)} sizes={xlms} />],
    ['AlertOutlinedButton', <ButtonRow key="ao" family={AlertOutlinedButton} sizes={xlms} />],
    ['AlertTextButton', <ButtonRow key="at" family={AlertTextButton} sizes={xlms} />],
    ['WhiteButton', <ButtonRow key="w" family={elevated(WhiteButton)} sizes={all} />],
    [
      'WhiteOutlinedButton',
      <div key="wo" className={styles.wrap}>
        <Button
          label="跳过"
          type={ButtonType.outlined}
          size={ButtonSize.m}
          color={ButtonColor.white}
          onPressed={noop}
        />
        <ButtonRow family={WhiteOutlinedButton} sizes={xlms} />
      </div>,
    ],
    ['WhiteTextButton', <ButtonRow key="wt" family={WhiteTextButton} sizes={all} />],
  ];
  return (
    <div className={styles.column}>
      {sections.map(([name, row]) => (
        <section key={name} className={styles.darkBand}>
          <h2 className={styles.heading}>{name}</h2>
          {row}
        </section>
      ))}
    </div>
  );
}

function AudioDialogDemo() {
  // The box is passed as a component element, so its state begins when the dialog mounts it, not
  // when this button is rendered.
  const open = () => void DialogShare._getInstance().showCustomDialog(<AudioDialogBox />, 'AudioWidgetDemo');
  return <RaisedButton label="show弹框+audio" onPressed={open} />;
}

function AudioDialogBox() {
  // The initialiser function runs on the first render only, so AudioWidget gets the same config
  // object on later renders. Passing `new AudioConfig(...)` directly would construct another one
  // each time.
  const [config] = useState(() => new AudioConfig(AudioGuideUrl.coreSkillMainVideoEnd, 1.0));
  return (
    <div className={styles.whiteBox}>
      <AudioWidget config={config} child={<span>coreSkillMainVideoEnd</span>} />
    </div>
  );
}

function StatusDemo() {
  // The three EmptyStatusViewB entries differ in their flags alone: empty and idle, empty while
  // loading, and not empty. Their texts and builders are the same, so a difference on screen comes
  // from the flags.
  return (
    <div className={styles.column}>
      <FadingCircleLoading2 color={colorToCss(ColorExt.primaryDark)} size={r(50)} duration={1200} />
      <LoadingView text="loading text" />
      <EmptyStatusViewB
        isEmpty
        isLoading={false}
        emptyText="empty text"
        builder={() => <span>content</span>}
      />
      <EmptyStatusViewB isEmpty isLoading emptyText="empty text" builder={() => <span>content</span>} />
      <EmptyStatusViewB
        isEmpty={false}
        isLoading={false}
        emptyText="empty text"
        builder={() => <span>content</span>}
      />
      <CommonErrorViewB message="error" onRetry={noop} />
    </div>
  );
}

function FocusChartDemo() {
  // Restricting the argument to two names lets it index TextStyleExt directly with type checking.
  const band = (c: 'neutral1' | 'accent1') => TextStyleExt[c](appTextStyle(11, 400));
  // Values and times are two separate arrays of seven entries, so a sample added to one needs a
  // partner in the other. The fourth pair is 50 at 3000, which lies exactly on the upper of the
  // two thresholds; no sample falls below it.
  const times = [0, 1000, 2000, 3000, 4000, 5000, 6000];
  return (
    <FocusChartView
      duration={7}
      chartModels={[new FocusChartModel([80, 78, 60, 50, 60, 70, 75], times, ColorExt.primaryDark)]}
      thresholds={[38, 50]}
      rightSpaces={[
        new RightSpaceModel('低\n1s', band('neutral1')),
        new RightSpaceModel('中\n2s', band('neutral1')),
        new RightSpaceModel('高\n3s', band('accent1')),
      ]}
      size={{ width: r(524), height: r(200) }}
      videoSegments={[[new VideoSegmentModel(0, 'a', 0), new VideoSegmentModel(1, 'b', 3000)]]}
      showLegend
    />
  );
}

function PagerDemo() {
  // One controller links the pager and its indicator, so both must get the same instance, and it
  // has to survive re-renders. The lazy state initialiser ensures that.
  const [controller] = useState(() => new PageController());
  // `allCount` is written by hand and must match the number of entries in the page array, here
  // two.
  return (
    <div>
      <div className={styles.yellowPager}>
        <PageView controller={controller}>
          {['data1', 'data2'].map((p) => (
            <div key={p}>{p}</div>
          ))}
        </PageView>
      </div>
      <PageIndicatorWidget allCount={2} pageController={controller} />
    </div>
  );
}

function SlideInDemo() {
  const [show, setShow] = useState(false);
  // The hint is mounted from the start with `isShow` false. The button changes the flag on the
  // mounted component, so the widget sees the step from hidden to shown.
  return (
    <div>
      <RaisedButton label="show" onPressed={() => setShow(true)} />
      <div className={styles.hintStage}>
        <SlideInHintWidget
          title="已完成基线测试"
          buttonText="开始今日训练"
          isShow={show}
          onStart={() => console.debug('onPositive')}
          onClose={() => console.debug('onClose')}
        />
      </div>
    </div>
  );
}

function RadioDemo() {
  // The inputs are controlled: `checked` compares this state with the input's own number, so one
  // of the two is selected at any time, starting with 0. The shared `name` also makes the browser
  // treat them as one group.
  const [value, setValue] = useState(0);
  return (
    <div className={styles.wrap}>
      {[0, 1].map((v) => (
        <label key={v} className={v === 0 ? styles.framed : undefined}>
          <input
            type="radio"
            name="demo-radio"
            value={v}
            checked={value === v}
            onChange={() => setValue(v)}
          />
        </label>
      ))}
    </div>
  );
}

function CheckBoxDemo() {
  const [on, setOn] = useState(true);
  // The updater form works from the latest state rather than the value captured by this render.
  return <input type="checkbox" aria-label="CheckBox" checked={on} onChange={() => setOn((v) => !v)} />;
}

/**
 * A plain function, called twice by its demo to show the marquee on and off. The text is far wider
 * than the 100 by 50 box at font size 20, so the two settings can be told apart.
 */
const dotted = (flag: boolean) => (
  <div className={styles.green}>
    <RoundedDottedBorderText
      size={{ width: 100, height: 50 }}
      fillColor={0xffffeb3b}
      borderColor={0xff2196f3}
      inset={4}
      text="ContentBorderWidget"
      textStyle={{ fontSize: 20, color: 0xfff44336 }}
      isMarquee={flag}
    />
  </div>
);

/**
 * The order here is the order of the buttons. A name serves as button label, page title and React
 * key, so it must be unique. It need not match the component shown: "ContentBorderWidget" opens
 * RoundedDottedBorderText and "MultiSelectWidget" opens FileTab, so search by the component when
 * looking for a demo.
 */
export const widgetDemoModels: readonly DemoModel[] = [
  new DemoModel('AudioWidget', () => <AudioDialogDemo />),
  new DemoModel('Buttons', () => <ButtonsDemo />),
  new DemoModel('CashImageWidget', () => (
    <CashImageWidget
      url={AppUrl.current.iconUrl}
      size={{ width: 100, height: 100 }}
      fit="cover"
      showLoading
    />
  )),
  new DemoModel('CircleSearchWidget', () => (
    <CircleSearchWidget
      size={{ width: r(180), height: r(35) }}
      borderColor={0xff9e9e9e}
      hintText="输入校区名称"
      textStyle={{ fontSize: r(16) }}
      onChanged={(t) => console.debug(`结果: ${t}`)}
    />
  )),
  new DemoModel('ContentBorderWidget', () => (
    <div className={styles.column}>
      {dotted(true)}
      {dotted(false)}
    </div>
  )),
  new DemoModel('CustomGridWidget', () => (
    <div style={{ width: r(400) }}>
      <CustomGridWidget
        model={
          new CustomGridWidgetModel(
            ['list', 'A', 'B', 'list', 'A', 'B'].map(
              (t) =>
                new CustomGridModel(<div className={styles.amber}>{t}</div>, {
                  width: r(120),
                  height: r(80),
                }),
            ),
            r(20),
            r(20),
            ArrangementType.confirmationLeft,
          )
        }
        contentInsets={{ left: r(20), top: r(20), right: r(20), bottom: r(20) }}
        color={0x00000000}
      />
    </div>
  )),
  new DemoModel('EmptyStatusView & Loading & errorView', () => <StatusDemo />),
  new DemoModel('FocusChartView', () => <FocusChartDemo />),
  new DemoModel('GenderSelectWidget', () => (
    <GanderSelectWidget
      titles={['男', '女']}
      initialIndex={0}
      onChanged={(v) => console.debug(`selectIsBoyBack ${String(v)}`)}
    />
  )),
  new DemoModel('GuideTapWidget', () => <GuideTapWidget />),
  new DemoModel('IpWithBubble', () => (
    <IpWithBubble text={'现在，我们开始学\n习最下面一排的第\n一个小视频吧'} />
  )),
  new DemoModel('MultiSelectWidget', () => (
    <FileTab
      tabs={[new TabModel('今日推荐'), new TabModel('自选训练')]}
      initialIndex={0}
      onSelect={async (i) => {
        // The callback is asynchronous and yields a boolean; the demo answers true for whichever
        // index it gets, after logging it.
        LogUtil.logI(`脑机个训tab切换:${i}`);
        return true;
      }}
    />
  )),
  new DemoModel('PageIndicatorWidget', () => <PagerDemo />),
  new DemoModel('RectSelectWidget', () => (
    <div className={styles.centred}>
      <RectSelectWidget
        onTap={noop}
        minSize={{ width: r(112), height: r(40) }}
        radius={4}
        borderColor={ColorExt.primary}
        label="RectSelectWidget"
        labelStyle={TextStyleExt.accent1(appTextStyle(16, 400))}
      />
    </div>
  )),
  new DemoModel('RefreshConfigurationSet', () => (
    <RefreshConfigurationSet>
      <div className={styles.blueBox}>下拉刷新</div>
    </RefreshConfigurationSet>
  )),
  new DemoModel('ScaffoldNavWidget', () => (
    <div className={styles.scaffoldBox}>
      <ScaffoldNavWidget
        backModel={{ label: '返回' }}
        showLogo
        title={<NavTitle title="训练记录" />}
        body={<div style={{ padding: `${r(128)}px ${r(30)}px ${r(32)}px ${r(30)}px` }}>Scaffold body</div>}
      />
    </div>
  )),
  new DemoModel('SlideInHintWidget', () => <SlideInDemo />),
  new DemoModel('Badge', () => (
    <div className={styles.wrap}>
      <BadgeBubble
        text="任务"
        isAlert={false}
        crossAlignment="start"
        arrowDirection={BubbleArrowDirection.bottom}
      />
      <BadgeBubble
        text="任务已调"
        isAlert={false}
        crossAlignment="center"
        arrowDirection={BubbleArrowDirection.bottom}
      />
      <BadgeBubble
        text="任务已调整"
        isAlert={false}
        crossAlignment="end"
        arrowDirection={BubbleArrowDirection.bottom}
      />
      <BadgeBubble
        text="任务已调整"
        isAlert
        crossAlignment="start"
        arrowDirection={BubbleArrowDirection.top}
      />
    </div>
  )),
  new DemoModel('Radio', () => <RadioDemo />),
  new DemoModel('CheckBox', () => <CheckBoxDemo />),
];

/**
 * Hands `m.builder` on without calling it, so none of the demo content is built while the list is
 * shown.
 */
function WidgetDemo() {
  return (
    <div className={styles.wrap}>
      {widgetDemoModels.map((m) => (
        <RaisedButton key={m.name} label={m.name} onPressed={() => void pushDemoPage(m.name, m.builder)} />
      ))}
    </div>
  );
}

// ---- Dialog demo ----

const longContent =
  '内容内容内容内容内容内容内容内容内容内容内容内容内容内容内容内容内容容内容内容内容内容内容内容内容内容';
/**
 * Shared by several entries of the button table, so that they differ in title, header and buttons
 * rather than in their text.
 */
const shortPrompt = '重置选词将清空未掌握词汇的所有训练进度，是否确定重新选词？';
/**
 * Ties the delayed emitter to the dialogs opened under this name. To try it, press
 * "dismiss5sLater" first and then open one of them within five seconds. A name spelled differently
 * in one place would break the link.
 */
const dismissEvent = 'DismissByEvent';

function AlarmClock() {
  // The paths are drawn on a fixed 24 by 24 grid; `r` scales just the outer size, so the drawing
  // follows without changes to the coordinates.
  return (
    <svg
      width={r(40)}
      height={r(40)}
      viewBox="0 0 24 24"
      aria-label="alarm"
      fill="none"
      stroke="#E53935"
      strokeWidth={2}
    >
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9v4l3 2M5 4 2 7M19 4l3 3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One element serves four table entries. React elements are immutable descriptions, so sharing it
 * is fine.
 */
const headerBox = <div className={styles.cyanBox} />;

/**
 * Returns a click handler instead of opening the dialog, so the table below can be built at load
 * time without showing anything. The same options object is passed on every click.
 */
function common(title: string | null, o: CommonDialogOptions) {
  return () => void showCommonDialog(title, o);
}

/**
 * The first eight entries cover all combinations of header or none, content or none, and one or
 * two buttons. Labels double as React keys, so they must be unique. The showCommonDialog entries
 * probe the edges: number 2 has an empty title, number 3 omits the content, and number 4 passes an
 * empty string as content, which the dialog receives as a different value from a missing one. The
 * asyncWithLoading entry holds its promise open for 4000 ms, long enough to see the indicator.
 */
const dialogButtons: [string, () => void][] = [
  [
    'basicDialogIcon',
    common('标题', { content: longContent, positive: 'label', negative: 'label', header: headerBox }),
  ],
  [
    'basicDialogSingleButtonIcon',
    common('标题', { content: longContent, positive: 'label', header: headerBox }),
  ],
  [
    'basicDialogTwoButtonNoContentIcon',
    common('标题', { positive: 'label', negative: 'label', header: headerBox }),
  ],
  ['basicDialogSingleButtonNoContentIcon', common('标题', { positive: 'label', header: headerBox })],
  ['basicDialog', common('标题', { content: longContent, positive: 'label', negative: 'label' })],
  ['basicDialogSingleButton', common('标题', { content: longContent, positive: 'label' })],
  ['basicDialogTwoButtonNoContent', common('标题', { positive: 'label', negative: 'label' })],
  ['basicDialogSingleButtonNoContent', common('标题', { positive: 'label' })],
  ['dismiss5sLater', () => void setTimeout(() => eventBus.emit(dismissEvent), 5000)],
  ['dialogTool.showTagLoading', () => void DialogShare._getInstance().showTagLoading(dismissEvent)],
  [
    'dialogTool.showCustomDialog',
    () =>
      void DialogShare._getInstance().showCustomDialog(
        <div className={styles.whiteBox}>abc</div>,
        dismissEvent,
      ),
  ],
  [
    'DismissByEventDialog',
    () =>
      void DialogShare._getInstance().showCustomDialog(
        <DismissByEventDialog
          eventName={dismissEvent}
          dismissible
          title="提醒"
          content="所有孩子设备都未识别，请佩戴好后再继续训练"
          buttonLabel="我知道了"
        />,
        dismissEvent,
      ),
  ],
  ['getPicDialog', () => void getPicDialog({ needEdit: false, prefix: '100' })],
  ['getPicDialogWithEdit', () => void getPicDialog({ needEdit: true, prefix: '100' })],
  ['showLoadingDialog', () => void showLoadingDialog({ dismissible: true })],
  ['asyncWithLoading', () => void asyncWithLoading(() => new Promise((done) => setTimeout(done, 4000)))],
  ['showCommonDialog1', common('提示', { content: shortPrompt, positive: '继续学习', negative: '重置选词' })],
  ['showCommonDialog2', common('', { content: shortPrompt, positive: '继续学习', negative: '重置选词' })],
  ['showCommonDialog3', common('提示', { positive: '继续学习', negative: '重置选词' })],
  ['showCommonDialog4', common('提示', { content: '', positive: '继续学习' })],
  ['showCommonDialog5', common('提示', { content: shortPrompt, positive: '继续学习' })],
  [
    'showCommonDialog6',
    common('提示', { header: <AlarmClock />, content: shortPrompt, positive: '继续学习' }),
  ],
];

function DialogDemo() {
  // Created once per mount, so the share handler and the ref below refer to the same key.
  const [key] = useState(() => new GlobalKey());
  // React calls a ref callback with null and then with the element whenever the function changes.
  // A stable function avoids that detaching on re-renders; null still arrives when the page
  // unmounts.
  const attach = useCallback((el: HTMLDivElement | null) => key.attach(el), [key]);
  const share = async () => {
    // The loading wrapper covers the conversion alone, and its result is awaited before the share
    // dialog is requested.
    const bytes = await asyncWithLoading(() => ImageSaveTool.transGlobalKeyToUnit8(key));
    // An empty result ends the flow with a toast, so showShareDialog is reached with image bytes
    // in hand.
    if (!bytes) {
      ToastUtil.showText('图片转化失败,请重试');
      return;
    }
    await showShareDialog(bytes, 'showShareDialogDemo');
  };
  // The ref sits on the capture block alone, which leaves the buttons outside the element tied to
  // the key. The marker attribute is spread in because its name comes from a constant, and JSX has
  // no syntax for a computed attribute name.
  return (
    <div className={styles.column}>
      <div className={styles.wrap}>
        {dialogButtons.map(([label, action]) => (
          <RaisedButton key={label} label={label} onPressed={action} />
        ))}
      </div>
      <div
        className={styles.capture}
        data-testid="demo-capture"
        ref={attach}
        {...{ [repaintBoundaryAttr]: '' }}
      >
        <span>截图内容</span>
        <CommonImage
          path="assets/images/common/ic_girl_wavehands.webp"
          type={CommonImageType.asset}
          width={100}
          height={100}
        />
      </div>
      <RaisedButton label="showShareDialog" onPressed={() => void share()} />
    </div>
  );
}

// ---- Input demo ----

const longError =
  'error: 404 加上一长串异常描述加上一长串异常描述加上一长串异常描述加上一长串异常描述加上一长串异常描述加上一长串异常描述';

/** Empty and "404"-free texts are valid; "404L" gives the two-line error, "404" the short one. */
export function demoInputValidator(text: string): string | null {
  if (text === '') return null;
  // Must come before the shorter search, since a text with "404L" also contains "404". "x404Ly"
  // stops here with the long error, while "a404b" goes on to the next line and gets the short one.
  if (text.includes('404L')) return longError;
  if (text.includes('404')) return 'error:404';
  // Null is the answer for valid input; a string is the error to show.
  return null;
}

function PhoneIcon() {
  // Hidden from assistive technology as mere decoration, unlike AlarmClock, which carries a label.
  return (
    <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden fill="#9E9E9E">
      <path d="M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 3v13h8V5H8zm4 14.5a1 1 0 1 0 0 .01z" />
    </svg>
  );
}

function InputDemo() {
  // Border type and enabled state are independent switches, so all four combinations can be tried
  // on the same field.
  const [borderType, setBorderType] = useState(InputBorderType.underlined);
  const [enabled, setEnabled] = useState(true);
  // `data-border` repeats the current border type in the DOM, where a test can read it without
  // looking at styles. The initial text holds no "404", so the field starts out valid.
  return (
    <div className={styles.column}>
      <span>输入内容包含“404”可以验证error状态</span>
      <span>输入内容包含“404L”可以验证error两行状态</span>
      <RaisedButton
        label="clearFocus"
        onPressed={() => {
          const el = document.activeElement;
          // `activeElement` can be null or an element that is not an HTMLElement, such as an SVG
          // node; the check covers both and narrows the type for `blur`.
          if (el instanceof HTMLElement) el.blur();
        }}
      />
      <RaisedButton
        label="切换borderType"
        onPressed={() =>
          setBorderType((t) =>
            t === InputBorderType.underlined ? InputBorderType.outlined : InputBorderType.underlined,
          )
        }
      />
      <RaisedButton label="切换enable" onPressed={() => setEnabled((v) => !v)} />
      <div style={{ width: r(500) }} data-border={borderType} data-testid="demo-input">
        <InputField
          borderType={borderType}
          hintText="This is hint"
          helperText="helper text"
          initialValue="initial value"
          textInputAction="next"
          icon={<PhoneIcon />}
          obscureText={false}
          enabled={enabled}
          validator={demoInputValidator}
        />
      </div>
    </div>
  );
}
