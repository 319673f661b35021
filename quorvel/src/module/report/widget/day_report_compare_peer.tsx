/*
 * Draws two sections of the day report: the child's ratios set against those of peers, and the
 * day's analysis texts. For the comparison, peerGroups splits the data into groups, and each group
 * becomes a PeerChart with two bars in the group's color. For the analysis, the texts arrive as
 * lists per module, and lists without entries are left out. The data comes in through props,
 * except the emphasis note, which is read from the static text configuration.
 */
import { SizeRatio, du } from 'app_utils';
import {
  BaseBean,
  ChartBar,
  ChartBarBeanX,
  DialStyleY,
  SectionColor,
  borderRadiusZero,
  edgeInsets,
} from 'chart_kit';
import type { ReactNode } from 'react';
import { RichModelList } from '../../../common/utils/rich_model.tsx';
import { StaticResourceService } from '../../other/static_resource_service.ts';
import { AppTheme, ColorExt } from '../../../theme/index.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { peerGroups } from '../day/day_report_rules.ts';
import type { ClassSummary, ComparePeer } from '../day/report_train_controller.ts';
import { Gap, tone, txt } from './report_views.tsx';
import { useBoxSize } from '../../../common/ui/widget/use_box_size.ts';

/**
 * The group's color comes in twice, as a number for the chart and as a CSS string for the legend
 * square. The two have to describe the same color, or the legend no longer matches its bars.
 */
function PeerChart(p: { peers: number; child: number; color: number; cssColor: string; label: string }) {
  const [ref, { width }] = useBoxSize();
  // The chart takes plain numbers, so its sizes go through r, while the CSS lengths in the markup
  // go through du. Both scale the same design units.
  const r = SizeRatio.ratio;
  const label = TextStyleExt.neutral1(appTextStyle(12, 400));
  const dialStyle = TextStyleExt.neutral1(appTextStyle(11, 400));
  // Both bars get the group's color over their whole section, from 0 to 1, so only the title tells
  // peers and child apart.
  const bar = (title: string, value: number) =>
    new ChartBarBeanX({
      title,
      titleStyle: label,
      value,
      sectionColors: [new SectionColor(0, 1, [p.color, p.color], borderRadiusZero)],
    });
  // Each label is a percentage and its position the matching fraction of the axis: 75 sits at
  // 0.75, and 0 at the base.
  const dials = [100, 75, 50, 25, 0].map(
    (v) => new DialStyleY({ title: String(v), position: v / 100, titleStyle: dialStyle }),
  );
  // The first inset is the same 35 units as the legend's left margin, so a change to one calls for
  // the same change to the other. The y axis color has zero alpha, which keeps that line
  // invisible.
  const base = new BaseBean(edgeInsets(r(35), r(10), 0, r(40)), dials, {
    isShowHintX: true,
    isHintLineImaginary: true,
    hintLineWidth: 0.5,
    hintLineColor: ColorExt.primary,
    xColor: ColorExt.primary,
    yColor: 0x00000000,
  });
  // The chart waits until the box has been measured, because its size and bar width derive from
  // that width: 500 pixels give a rectWidth of 100. The data attributes are present even before
  // that.
  return (
    <div style={{ flex: 1, margin: `0 ${du(25)}` }} data-testid="peer-group" data-label={p.label}>
      <div style={{ display: 'flex', alignItems: 'center', marginLeft: du(35), marginBottom: du(18) }}>
        <div style={{ width: du(16), height: du(16), background: p.cssColor }} />
        <Gap w={10} />
        <span style={txt(16, 400, tone.neutral1)}>{p.label}</span>
      </div>
      <div ref={ref} data-peers={p.peers} data-child={p.child}>
        {width > 0 && (
          <ChartBar
            size={{ width, height: r(240) }}
            chartBeans={[bar('普通孩子', p.peers), bar('当前学员', p.child)]}
            baseBean={base}
            rectWidth={width / 5}
          />
        )}
      </div>
    </div>
  );
}

/** The child's high and low shares against those of children of the same level. */
export function DayReportComparePeer({ comparePeer }: { comparePeer: ComparePeer }) {
  const c = AppTheme.d.colors;
  // Matched to the groups by position, so the order here must follow peerGroups, and a fourth
  // group would need a fourth pair because the lookup below does not check.
  const colors = [
    [c.primary2, tone.primary2],
    [c.primary4, tone.primary4],
    [c.primary5, tone.primary5],
  ] as const;
  const groups = peerGroups(comparePeer);
  // The sentence is cut into spans so that the two ratios can stand out, at size 20 in the alert
  // tone within text of size 18. The percent sign is added here, so the ratios must already be on
  // a scale of 0 to 100.
  const s = (size: number, color: string = tone.neutral1) => txt(size, 400, color);
  return (
    <div style={{ paddingTop: du(30), paddingBottom: du(20) }} data-testid="day-report-peer">
      <div>
        <span style={s(18)}>在今天的训练中,孩子的高社交脑反应与高社交专注力的占比为</span>
        <span style={s(20, tone.alert)}>{comparePeer.highRatio}%</span>
        <span style={s(18)}>,低社交脑反应与低社交专注力的占比为</span>
        <span style={s(20, tone.alert)}>{comparePeer.lowRatio}%</span>
        <span style={s(18)}>。</span>
      </div>
      <Gap h={44} />
      <div style={{ display: 'flex' }}>
        {groups.map((g, i) => (
          <PeerChart
            key={g.label}
            label={g.label}
            peers={g.peers}
            child={g.child}
            color={colors[i]![0]}
            cssColor={colors[i]![1]}
          />
        ))}
      </div>
    </div>
  );
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: du(20) }} data-testid="analyze-block">
      <div style={txt(18, 600, tone.accent1)}>{title}</div>
      <div>{children}</div>
    </div>
  );
}

/** The day's texts per module, after the emphasis note when the low share was high. */
export function DayReportAnalyze({ classSummary }: { classSummary: ClassSummary }) {
  // Before the text configuration has loaded the block keeps its title alone.
  const emphasis = new StaticResourceService().textConfig?.report.trainHistory.placeEmphasisOn ?? '';
  // The array order is the order on screen, and the titles serve as React keys, so they must stay
  // distinct. If only two of the five lists have entries, two blocks appear and the other titles
  // are dropped with their lists.
  const lists: [string, typeof classSummary.brainActivateTexts][] = [
    ['社交脑激活', classSummary.brainActivateTexts],
    ['社交沟通核心技能', classSummary.coreSkillTexts],
    ['发音与认词', classSummary.pronounceTexts],
    ['脑与行为灵活性', classSummary.behFlexTexts],
    ['日常活动与社会适应', classSummary.socialAdaptTexts],
  ];
  // needEmphasis alone decides whether the note box appears. Both the note and the module texts
  // use pre-wrap, since line breaks inside the strings would otherwise collapse into spaces.
  return (
    <div style={{ paddingTop: du(30) }} data-testid="day-report-analyze">
      {classSummary.needEmphasis && (
        <div
          data-testid="analyze-emphasis"
          style={{
            background: tone.bg,
            borderRadius: du(20),
            padding: `${du(21)} ${du(22)}`,
            marginBottom: du(30),
          }}
        >
          <div style={txt(18, 600, tone.accent1)}>重点关注:</div>
          <div style={{ ...txt(18, 600, tone.neutral1), whiteSpace: 'pre-wrap' }}>{emphasis}</div>
        </div>
      )}
      {lists
        .filter(([, runs]) => runs.length > 0)
        .map(([title, runs]) => (
          <Block key={title} title={title}>
            <span style={{ whiteSpace: 'pre-wrap' }}>{RichModelList.toTextSpan(runs)}</span>
          </Block>
        ))}
    </div>
  );
}
