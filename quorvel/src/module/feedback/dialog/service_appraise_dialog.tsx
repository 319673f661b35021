/*
 * Draws the service rating card and opens it as a dialog. The choices live in an
 * `AppraiseProvider` owned by the card; each row and the solved bar listen to their own notifier,
 * so a tap redraws just that part. Submitting runs the provider's upload behind a loading dialog
 * and closes the route with true on success, which becomes the result of the function that opened
 * it. For a stored rating the same layout is drawn in grey without the submit button.
 */
import { DialogRoute, useListenable, useRoute } from 'app_utils';
import { ButtonSize, SecondaryOutlinedButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { useOwned, type ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { colorToCss } from '../../../theme/color.ts';
import { AppraiseProvider, type StoredRating } from '../controller/appraise_provider.ts';
import { text, u } from '../ui/text.ts';

/**
 * The provider names the theme colour instead of giving a number, so it is resolved here to a CSS
 * variable; numeric colours go through `colorToCss`.
 */
function css(color: number | 'primaryDark'): string {
  return color === 'primaryDark' ? 'var(--color-ext-primaryDark)' : colorToCss(color);
}

/**
 * Purely visual and hidden from assistive technology; the element around it carries the radio
 * role, the checked state and the click. `size` is in the layout unit that `u` produces, not in
 * pixels.
 */
function Radio({ filled, color, size = 18 }: { filled: boolean; color: string; size?: number }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: u(size),
        height: u(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `calc(2 * var(--u)) solid ${color}`,
        background: filled ? `radial-gradient(circle, ${color} 45%, transparent 50%)` : 'none',
      }}
    />
  );
}

/**
 * Describes the score rows once for all cards: `pick` finds the row's notifier on a given
 * provider, and `key` serves as both React key and test id suffix.
 */
const rows: { title: string; pick: (p: AppraiseProvider) => ValueNotifier<number | null>; key: string }[] = [
  { title: '本次问题反馈服务整体评价', pick: (p) => p.scoreNotifier, key: 'score' },
  { title: '服务效率满意度评价', pick: (p) => p.timeScoreNotifier, key: 'timeScore' },
  { title: '服务质量满意度评价', pick: (p) => p.qualityScoreNotifier, key: 'qualityScore' },
];

function ScoreRow({ provider, row }: { provider: AppraiseProvider; row: (typeof rows)[number] }) {
  // The same notifier is read for display and passed to `choose` on a click, so a row can only
  // change its own score.
  const notifier = row.pick(provider);
  // Null means no score yet: no circle is filled and `data-value` is empty.
  const value = useListenable(notifier).value;
  const line = `1px solid ${css(provider.mainColor)}`;
  return (
    <tr data-testid={`appraise-${row.key}`} data-value={value ?? ''}>
      <td
        style={{
          border: line,
          textAlign: 'center',
          ...text(14, 400, 'neutral1'),
          color: colorToCss(provider.rowTitleColor),
        }}
      >
        {row.title}
      </td>
      {[1, 2, 3, 4, 5].map((score) => (
        <td
          key={score}
          role="radio"
          aria-checked={value === score}
          aria-label={`${row.title} ${score}`}
          onClick={() => provider.choose(notifier, score)}
          style={{
            border: line,
            height: u(50),
            textAlign: 'center',
            cursor: provider.evaluated ? 'default' : 'pointer',
          }}
        >
          <Radio filled={value === score} color={css(provider.mainColor)} />
        </td>
      ))}
    </tr>
  );
}

function SolvedBar({ provider }: { provider: AppraiseProvider }) {
  const value = useListenable(provider.solvedNotifier).value;
  // `v` must follow the provider's coding, 0 for solved and 1 for unsolved, because `upload` sends
  // `solved === 0`. The click handler stays attached on a stored rating, where `choose` ignores
  // it.
  const choice = (label: string, v: number) => (
    <span
      role="radio"
      aria-checked={value === v}
      onClick={() => provider.choose(provider.solvedNotifier, v)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(10),
        cursor: provider.evaluated ? 'default' : 'pointer',
      }}
    >
      <span style={{ position: 'relative', top: u(1.5), display: 'inline-flex' }}>
        <Radio filled={value === v} color="#fff" />
      </span>
      {label}
    </span>
  );
  return (
    <div
      data-testid="appraise-solved"
      style={{
        width: u(344),
        height: u(40),
        borderRadius: u(20),
        background: css(provider.mainColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
        ...text(14, 400, 'neutral3'),
      }}
    >
      <span>问题是否已解决</span>
      <span style={{ width: u(30) }} />
      {choice('已解决', 0)}
      <span style={{ width: u(20) }} />
      {choice('未解决', 1)}
    </div>
  );
}

/** The rating card: three scores and the solved choice; a stored rating is only shown. */
export function ServiceAppraiseWidget({ id, rating }: { id: number; rating: StoredRating }) {
  const route = useRoute();
  const provider = useOwned(
    () => new AppraiseProvider(id, rating),
    (p) => p.dispose(),
  );
  // Computed once per render without listening, which is enough because `evaluated`, and with it
  // the colour, is fixed at construction.
  const line = `1px solid ${css(provider.mainColor)}`;
  const submit = async () => {
    // Anything but true keeps the card open with its choices, so the user can correct them and
    // submit again. The provider has by then toasted the reason, such as a missing solved choice;
    // the three scores may be left empty.
    if ((await asyncWithLoading(() => provider.upload())) !== true) return;
    ToastUtil.showText('评价提交成功');
    // The true passed here is what `showServiceAppraiseDialog` resolves to, so callers can tell a
    // stored rating from a dismissal.
    closeRoute(route, true);
  };
  // The first header cell repeats the overall row's title invisibly and without wrapping:
  // `visibility: hidden` keeps its space, so the title column stays wide enough for that text
  // while the five score columns take 15% each.
  return (
    <div
      data-testid="service-appraise"
      data-evaluated={provider.evaluated}
      style={{
        width: u(787),
        background: '#fff',
        borderRadius: u(40),
        boxShadow: `0 calc(2 * var(--u)) calc(12 * var(--u)) calc(1 * var(--u)) var(--color-ext-primary)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: u(64) }} />
      <span style={text(24, 600, 'accent1')}>反馈服务评价</span>
      <div style={{ height: u(22) }} />
      <div
        style={{
          alignSelf: 'stretch',
          margin: `0 ${u(20)}`,
          background: '#F2FAF9',
          borderRadius: u(20),
          padding: `${u(20)} ${u(10)}`,
        }}
      >
        <span style={text(16, 600, 'neutral1')}>
          请对本次反馈服务做出评价，您的评价对我们的服务质量提升非常重要。
        </span>
        <table style={{ width: '100%', borderCollapse: 'collapse', margin: `${u(10)} 0`, border: line }}>
          <tbody>
            <tr>
              <td
                style={{
                  border: line,
                  height: u(50),
                  whiteSpace: 'nowrap',
                  ...text(14, 400, 'neutral1'),
                  visibility: 'hidden',
                }}
              >
                本次问题反馈服务整体评价
              </td>
              {provider.evaluateTexts.map((c) => (
                <td key={c.score} style={{ border: line, textAlign: 'center', width: '15%' }}>
                  <div style={{ ...text(16, 400, 'neutral1'), color: css(provider.mainColor) }}>
                    {c.score}
                  </div>
                  <div style={{ ...text(14, 400, 'neutral1'), color: colorToCss(provider.clumnTitleColor) }}>
                    {c.title}
                  </div>
                </td>
              ))}
            </tr>
            {rows.map((row) => (
              <ScoreRow key={row.key} provider={provider} row={row} />
            ))}
          </tbody>
        </table>
        <SolvedBar provider={provider} />
      </div>
      {provider.evaluated ? (
        <div style={{ height: u(20) }} />
      ) : (
        <div style={{ padding: `${u(20)} 0 ${u(52)}` }}>
          <SecondaryOutlinedButton label="完成" size={ButtonSize.m} onPressed={() => void submit()} />
        </div>
      )}
    </div>
  );
}

/** True once a rating was stored and the card closed itself; null when dismissed. */
export function showServiceAppraiseDialog(id: number, rating: StoredRating): Promise<boolean | null> {
  // A tap outside may dismiss the card, which drops unsent choices along with the provider that
  // holds them.
  const route = new DialogRoute<boolean>({
    builder: () => <ServiceAppraiseWidget id={id} rating={rating} />,
    settings: { name: 'ServiceAppraiseDialog' },
    barrierDismissible: true,
  });
  return dialogNavigator().push(route);
}
