/*
 * Builds the head of the day report from one TrainHeadModel: the training date, a framed panel
 * with the child and three totals, and a second framed panel with three scores. The model is
 * passed down unchanged and its figures are printed as they come, without rounding or conversion.
 * isAllOffHeadband affects only the score panel, which is then left out. Small item builders give
 * the totals one look and the scores another.
 */
import { SizeRatio, du } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { StudentHeadWidget } from '../../../common/ui/widget/student_head_widget.tsx';
import { ValueMap } from '../../../common/utils/string_ext.ts';
import type { TrainHeadModel } from '../day/report_train_controller.ts';
import { Gap, GreyBar, tone, txt } from './report_views.tsx';

/**
 * The frame shared by both panels. Each spreads it first and adds its own padding, so a change
 * here alters both.
 */
const box = {
  border: `${du(1)} solid ${tone.primary}`,
  borderRadius: du(40),
} as const;

/** The head of the day report: date, child, totals and (with EEG data) the day's social scores. */
export function DayReportHeadWidget({
  head,
  isAllOffHeadband,
}: {
  head: TrainHeadModel;
  isAllOffHeadband: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="day-report-head">
      <Gap h={10} />
      <div style={{ textAlign: 'right', ...txt(16, 500, tone.neutral2) }}>训练日期: {head.dateStr}</div>
      <Gap h={16} />
      {buildChildInfo(head)}
      {buildScoreHighLowRatio(head, isAllOffHeadband)}
      <Gap h={40} />
    </div>
  );
}

/**
 * The name and level lie in an absolutely placed layer over the bubble picture. Picture and
 * wrapper share the size 194 by 81, so resizing one alone would move the text off the bubble's
 * center.
 */
function buildChildInfo(head: TrainHeadModel) {
  // The difficulty is turned into a string for the lookup, and the result of the lookup, not the
  // raw number, is what follows the level label in the bubble.
  const level = ValueMap.notNullValue(String(head.difficulty));
  // The bubble text is one string with a line break between name and level; white-space pre keeps
  // that break, and without it both would run together on one line. The empty flex item further
  // down takes up the spare width and pushes the totals to the right edge.
  return (
    <div style={{ ...box, padding: `${du(22)} ${du(30)}`, display: 'flex', alignItems: 'center' }}>
      <StudentHeadWidget avatarUrl={head.avatar} gender={head.gender} size={SizeRatio.ratio(79)} />
      <div style={{ position: 'relative', width: du(194), height: du(81), flex: 'none' }}>
        <CommonImage
          path="assets/images/project_c/right_bubble.svg"
          type={CommonImageType.asset}
          width={SizeRatio.ratio(194)}
          height={SizeRatio.ratio(81)}
        />
        <div
          data-testid="day-report-child"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'pre',
            ...txt(18, 600, tone.neutral1),
          }}
        >
          {`儿童姓名: ${head.childName}\n训练难度: 等级${level}`}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {buildDurationCountStar(head)}
    </div>
  );
}

/**
 * Stacks the figure above a rounded label with icon and title. Figure and unit are aligned on
 * their baseline because their sizes differ, 28 against 12. A value of 0 is still printed, and a
 * missing unit becomes an empty span.
 */
function countItem(o: { title: string; icon: string; value: number; unit?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="head-count">
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={txt(28, 500, tone.neutral1)}>{o.value}</span>
        <span style={txt(12, 400, tone.neutral1)}>{o.unit ?? ''}</span>
      </div>
      <div
        style={{
          width: du(129),
          height: du(24),
          background: tone.primary1,
          border: `${du(0.5)} solid ${tone.primary5}`,
          borderRadius: du(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommonImage
          path={o.icon}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(20)}
          height={SizeRatio.ratio(20)}
        />
        <Gap w={10} />
        <span style={txt(16, 500, tone.neutral2)}>{o.title}</span>
      </div>
    </div>
  );
}

/**
 * The three totals are passed without a unit, so 45 minutes of training appear as a bare 45 and
 * the title has to say what is counted. The calls are written out one by one so that a divider
 * stands between neighbors but not at either end.
 */
function buildDurationCountStar(head: TrainHeadModel) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {countItem({
        title: '训练总时长',
        icon: 'assets/images/module/report/ic_train_duration.svg',
        value: head.minutes,
      })}
      <GreyBar w={2} h={12} margin={20} />
      {countItem({
        title: '训练总次数',
        icon: 'assets/images/module/report/ic_train_count.svg',
        value: head.times,
      })}
      <GreyBar w={2} h={12} margin={20} />
      {countItem({
        title: '获得星星数',
        icon: 'assets/images/module/report/ic_train_star.png',
        value: head.star,
      })}
    </div>
  );
}

/**
 * Unlike countItem, this puts the unit on a line of its own under the title, and the figure is
 * twice as large, 56 against 28.
 */
function scoreItem(o: { title: string; value: number; unit?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="head-score">
      <span style={txt(56, 500, tone.accent1)}>{o.value}</span>
      <span style={txt(16, 400, tone.neutral2)}>{o.title}</span>
      <span style={txt(12, 400, tone.neutral2)}>{o.unit ?? ''}</span>
    </div>
  );
}

function buildScoreHighLowRatio(head: TrainHeadModel, isAllOffHeadband: boolean) {
  // Returns an element of zero size in place of the panel, so the frame and its top margin of 24
  // disappear along with the scores.
  if (isAllOffHeadband) return <div style={{ width: 0, height: 0 }} />;
  // The two ratios are labelled with a percent sign but not multiplied, so the model must hold
  // them on a scale of 0 to 100: 62 reads as 62 percent, whereas 0.62 would read as less than one.
  // The social score carries no unit.
  return (
    <div
      data-testid="day-report-scores"
      style={{
        ...box,
        marginTop: du(24),
        padding: `${du(13)} 0`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {scoreItem({ title: '今日社交脑活跃度', value: head.socialScore })}
      <GreyBar w={2} h={12} margin={66} />
      {scoreItem({ title: '高社交脑活动占比', value: head.highRatio, unit: '（%）' })}
      <GreyBar w={2} h={12} margin={66} />
      {scoreItem({ title: '低社交脑活动占比', value: head.lowRatio, unit: '（%）' })}
    </div>
  );
}
