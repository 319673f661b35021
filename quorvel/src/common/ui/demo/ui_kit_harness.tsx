/*
 * Renders one scrolling page of buttons, dialogs, a card, status views, tabs and images inside a
 * Navigator of its own. UiKitHarness finds the route it stands on, builds that navigator once and
 * installs it as the navigator dialogs use for as long as it is mounted, then puts the former one
 * back. HarnessPage opens dialogs through the shared helpers and writes what they resolve to into
 * spans with test ids. The back button acts on the outer route, not on the harness's own inner
 * one.
 */
import { Navigator, NavigatorView, useRoute, type Route } from 'app_utils';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Button,
  ButtonColor,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  CommonOutlinedButton,
  deviceWidgetThemeData,
} from 'ui_components';
import { DialogShare } from '../dialog/dialog_tool.tsx';
import { closeRoute, dialogNavigator, setDialogNavigator } from '../dialog/dialog_navigator.ts';
import { DismissByEventDialog } from '../dialog/dismiss_by_event_dialog.tsx';
import { asyncWithLoading } from '../dialog/loading_dialog.tsx';
import { RoundCardDialog, showCommonDialog } from '../dialog/round_card_dialog.tsx';
import { KitThemeRoot } from '../kit_theme.tsx';
import { eventBus, SizeRatio } from 'app_utils';
import { FileTab } from '../widget/file_tab.tsx';
import { NavTitle, ScaffoldNavWidget } from '../widget/scaffold_nav_widget.tsx';
import { CommonErrorViewB, EmptyViewB, LoadingView } from '../widget/status_views.tsx';
import { TabModel, ValuedTabModel } from '../widget/tab_model.ts';
import { VerticalNavigationTab } from '../widget/vertical_navigation_tab.tsx';
import styles from './ui_kit_harness.module.css';

/**
 * The order matters: ButtonFamily takes the left half of each row from indexes 0 and 1 and the
 * right half from 2 and 3.
 */
const colors = [ButtonColor.primary, ButtonColor.secondary, ButtonColor.alert, ButtonColor.white];
const types = [ButtonType.elevated, ButtonType.outlined, ButtonType.text];
const sizes = [ButtonSize.xl, ButtonSize.l, ButtonSize.m, ButtonSize.s];
/**
 * Built once, when the module loads, so the size is worked out at that moment; the same element
 * serves every icon cell. currentColor makes the star follow the text colour around it.
 */
const star = (
  <CommonImage
    path="assets/images/demo/ic_star.svg"
    type={CommonImageType.asset}
    width={SizeRatio.ratio(24)}
    height={SizeRatio.ratio(24)}
    color="currentColor"
  />
);
/**
 * Buttons that should look enabled still need a handler, even one that does nothing; the disabled
 * cells are made by leaving onPressed out.
 */
const noop = () => {};

/**
 * The id becomes data-testid and not a DOM id, so it serves as a test hook and cannot be used as a
 * link anchor.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={styles.section} data-testid={id}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/** Every colour and form: enabled, disabled and round; primary and secondary left, alert and white right. */
function ButtonFamily() {
  // Gives three sibling spans for one colour and form: enabled, disabled (no onPressed) and icon
  // only. The icon button has an empty label, so ariaLabel is what gives it a name. Only the first
  // span carries data-family, so that selector finds one element per combination.
  const cells = (color: ButtonColor, type: ButtonType) => {
    const wrap = (node: ReactNode) =>
      color === ButtonColor.white ? <div className={styles.darkCell}>{node}</div> : node;
    // The cells of all rows end up in one flat list, so keys must be unique across the whole grid:
    // colour and form tell combinations apart, and the suffixes n, d and i tell the three variants
    // apart.
    const key = `${color}-${type}`;
    return [
      <span key={`${key}-n`} data-family={key}>
        {wrap(<Button label="按钮" color={color} type={type} size={ButtonSize.m} onPressed={noop} />)}
      </span>,
      <span key={`${key}-d`}>
        {wrap(<Button label="禁用" color={color} type={type} size={ButtonSize.m} />)}
      </span>,
      <span key={`${key}-i`}>
        {wrap(
          <Button
            label=""
            ariaLabel="星标"
            icon={star}
            color={color}
            type={type}
            size={ButtonSize.m}
            onPressed={noop}
          />,
        )}
      </span>,
    ];
  };
  // Six rows of two colour groups: i / 3 rounded down picks the colour pair and i % 3 the form.
  // For i = 4 that is colors[1] and colors[3] with types[1], so secondary outlined stands left of
  // white outlined.
  const rows = [0, 1, 2, 3, 4, 5].map((i) => [
    ...cells(colors[Math.floor(i / 3)], types[i % 3]),
    ...cells(colors[2 + Math.floor(i / 3)], types[i % 3]),
  ]);
  // One level of flattening is enough, as each row is already a plain list of spans: 6 rows of 6
  // cells give 36 children of a single container.
  return (
    <div className={styles.family} data-testid="button-family">
      {rows.flat()}
    </div>
  );
}

const fileTabs = [
  new TabModel('课程', 'assets/images/demo/ic_book.svg', 'assets/images/demo/ic_book.svg'),
  new TabModel('报告'),
  new TabModel('设置'),
];
/**
 * The first argument is the value handed back on selection, so it has to stay unique within the
 * menu. The last entry has no icons, which shows the text-only case beside the others.
 */
const menu = [
  new ValuedTabModel('train', '训练', 'assets/images/demo/ic_star.svg', 'assets/images/demo/ic_star.svg'),
  new ValuedTabModel('eval', '评估', 'assets/images/demo/ic_book.svg', 'assets/images/demo/ic_book.svg'),
  new ValuedTabModel('report', '数据记录'),
];

/**
 * Compares by identity with the bottom of the route's own stack. With a stack of [home, harness]
 * the harness is closed; with [harness] nothing happens, and a null route is ignored as well.
 */
function closeUnlessFirst(route: Route | null): void {
  if (route && route.navigator?.stack[0] !== route) closeRoute(route);
}

/**
 * A throw from useRoute is read as "not standing on any route". The null then makes the back
 * button do nothing, so the harness can also be mounted without a surrounding navigator.
 */
function useOuterRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** Closes the page when it was pushed over another; as the first page it stays (never leaving the app). */
function HarnessPage({ onBack }: { onBack: () => void }) {
  const [dialogResult, setDialogResult] = useState('');
  const [asyncResult, setAsyncResult] = useState('');
  // Must match the value of one menu entry. The vertical menu is controlled from here, while
  // FileTab is only given a starting index.
  const [menuValue, setMenuValue] = useState('train');

  // The result is cleared before the dialog opens, so an empty span means "no answer yet" and an
  // old answer cannot be mistaken for the new one.
  const openDialog = async () => {
    setDialogResult('');
    const r = await showCommonDialog('提示', {
      content: '确定要退出本次训练吗？',
      positive: '确定',
      negative: '取消',
    });
    // String also turns null, undefined and booleans into visible text; React would render those
    // as nothing.
    setDialogResult(String(r));
  };
  const runAsync = async (ms: number, fail: boolean) => {
    setAsyncResult('');
    // The work is passed as a function, so its timer starts only when asyncWithLoading calls it.
    // With fail set it rejects after ms, otherwise it resolves to the success text.
    const r = await asyncWithLoading(
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('请求失败')) : resolve('完成')), ms),
        ),
      { loaddingMsg: '提交中…' },
    );
    setAsyncResult(String(r));
  };
  // Showing and closing are tied together only by the tag, so both calls must use the same string.
  // The promise is dropped on purpose, since the close comes from the timer and not from its
  // result.
  const tagLoading = () => {
    void DialogShare._getInstance().showTagLoading('loginLoadingTag', { text: '登录中…' });
    setTimeout(() => DialogShare._getInstance().closeTagDialog('loginLoadingTag'), 1500);
  };
  // The event name appears three times, as the dialog's eventName, as the second argument of
  // showCustomDialog and in the emit below; change them together.
  const eventDialog = () => {
    void DialogShare._getInstance().showCustomDialog(
      <DismissByEventDialog
        eventName="DismissByEvent"
        dismissible
        title="提醒"
        content="所有孩子设备都未识别，请佩戴好后再继续训练"
        buttonLabel="我知道了"
      />,
      'DismissByEvent',
    );
    // Fires after three seconds whether or not the dialog has been dismissed by hand in the
    // meantime.
    setTimeout(() => eventBus.emit('DismissByEvent'), 3000);
  };

  return (
    <ScaffoldNavWidget
      showLogo
      backModel={{ label: '返回', onBack }}
      title={<NavTitle title="UI Kit" />}
      body={
        <>
          {/* The header's own band, so the list scrolls under it and not under the bare buttons. */}
          <div className={styles.header} />
          <div className={styles.scroll}>
            <Section title="Buttons" id="buttons">
              <ButtonFamily />
              <div className={styles.row} style={{ marginTop: 'calc(16 * var(--u))' }}>
                {sizes.map((size) => (
                  <Button
                    key={size}
                    label={`尺寸 ${size}`}
                    color={ButtonColor.primary}
                    type={ButtonType.elevated}
                    size={size}
                    onPressed={noop}
                  />
                ))}
                <CommonOutlinedButton
                  label="重新连接"
                  onPressed={noop}
                  style={deviceWidgetThemeData.buttonStyle.outlined}
                />
              </div>
            </Section>
            <Section title="Dialogs" id="dialogs">
              <div className={styles.row}>
                <Button
                  label="打开对话框"
                  color={ButtonColor.secondary}
                  type={ButtonType.elevated}
                  size={ButtonSize.m}
                  onPressed={() => void openDialog()}
                />
                <span className={styles.result} data-testid="dialog-result">
                  {dialogResult}
                </span>
                <Button
                  label="加载成功"
                  color={ButtonColor.primary}
                  type={ButtonType.outlined}
                  size={ButtonSize.m}
                  onPressed={() => void runAsync(800, false)}
                />
                <Button
                  label="加载失败"
                  color={ButtonColor.alert}
                  type={ButtonType.outlined}
                  size={ButtonSize.m}
                  onPressed={() => void runAsync(300, true)}
                />
                <span className={styles.result} data-testid="async-result">
                  {asyncResult}
                </span>
                <Button
                  label="标签加载"
                  color={ButtonColor.primary}
                  type={ButtonType.text}
                  size={ButtonSize.m}
                  onPressed={tagLoading}
                />
                <Button
                  label="事件关闭"
                  color={ButtonColor.primary}
                  type={ButtonType.text}
                  size={ButtonSize.m}
                  onPressed={eventDialog}
                />
              </div>
            </Section>
            <Section title="Round card" id="round-card">
              <RoundCardDialog
                title="标题"
                content="一段说明文字"
                actions={[
                  <Button
                    key="a"
                    label="好的"
                    color={ButtonColor.secondary}
                    type={ButtonType.elevated}
                    size={ButtonSize.m}
                    onPressed={noop}
                  />,
                ]}
              />
            </Section>
            <Section title="Status views" id="status-views">
              <div className={styles.row}>
                <div className={styles.panel}>
                  <LoadingView />
                </div>
                <div className={styles.panel}>
                  <CommonErrorViewB onRetry={noop} />
                </div>
                <div className={styles.panel}>
                  <EmptyViewB />
                </div>
              </div>
            </Section>
            <Section title="Tabs" id="tabs">
              <FileTab tabs={fileTabs} initialIndex={0} onSelect={async () => true} />
              <div
                style={{
                  marginTop: 'calc(16 * var(--u))',
                  display: 'inline-block',
                  background: 'var(--color-neutral1)',
                }}
              >
                <VerticalNavigationTab tabs={menu} selectedValue={menuValue} onSelect={setMenuValue} />
              </div>
            </Section>
            <Section title="Images" id="images">
              <div className={styles.row}>
                <CommonImage
                  path="assets/images/common/ic_logo.webp"
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(60)}
                  height={SizeRatio.ratio(60)}
                  fit="cover"
                />
                <CommonImage
                  path="assets/images/demo/ic_star.svg"
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(48)}
                  height={SizeRatio.ratio(48)}
                  color="var(--color-secondary5)"
                />
                <CommonImage
                  path="assets/images/common/ic_logo.webp"
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(48)}
                  height={SizeRatio.ratio(48)}
                  color="var(--color-error7)"
                />
              </div>
            </Section>
          </div>
        </>
      }
    />
  );
}

/**
 * Every kit element on one page, for browser tests and the developer demo pages. It runs its own navigator
 * so its dialogs are real routes.
 */
export function UiKitHarness() {
  // The route the harness itself stands on, when some page pushed it (the configuration screen does).
  const outer = useOuterRoute();
  // The lazy initialiser keeps one navigator, and so one route stack, across re-renders. The page
  // closure holds the outer route of the first render. initialRoute has to equal the name of the
  // page listed above it.
  const [navigator] = useState(
    () =>
      new Navigator({
        pages: [{ name: '/dev/ui-kit', page: () => <HarnessPage onBack={() => closeUnlessFirst(outer)} /> }],
        initialRoute: '/dev/ui-kit',
      }),
  );
  // Dialog helpers reach their navigator through a module-level setting, not through React
  // context, so it has to be swapped while the harness is mounted. Without this, dialogs opened
  // here would go to whichever navigator was set before.
  useEffect(() => {
    let previous: Navigator | undefined;
    // Reading the setting may throw; that is taken to mean there was no earlier navigator, and
    // undefined is what gets restored.
    try {
      previous = dialogNavigator();
    } catch {
      previous = undefined;
    }
    setDialogNavigator(navigator);
    // Leaving the harness hands dialogs back to the earlier navigator, so later ones are not
    // pushed onto a stack that is no longer on screen.
    return () => setDialogNavigator(previous);
  }, [navigator]);
  return (
    <KitThemeRoot>
      <div className={styles.host} data-testid="ui-kit-harness">
        <NavigatorView navigator={navigator} />
      </div>
    </KitThemeRoot>
  );
}
