/*
 * Builds three screens around the video lists: an entry screen with two training cards, a two-tab
 * video screen and a screen for the social-activity courses. The first card pushes the video
 * screen and the second enters the game map. The video screen mounts both of its lists and
 * switches them by visibility, while the activity screen shows one RatedCourseList with its own
 * spacing. Loading and its errors are handled inside those lists, so the screens hold no course
 * data.
 */
import { du, useDevices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useState } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { FileTab } from '../../common/ui/widget/file_tab.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../common/ui/widget/scaffold_nav_widget.tsx';
import { TrainingEntryPanel } from '../../common/ui/widget/training_entry_panel.tsx';
import { TabModel } from '../../common/ui/widget/tab_model.ts';
import { RoutePushUtilB } from '../../routes/route_push_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { SkillType } from '../brain_course/model/course_model.ts';
import { GameTool } from '../brain_course/tool/game_tool.ts';
import { OptionalVideoContent } from './optional_video_content.tsx';
import { RatedCourseList } from './rated_course_list.tsx';

/**
 * In the code here only videos is used, as the second argument when the video screen is pushed; as
 * const keeps the paths as literal types and the fields read-only.
 */
export const socialBrainRoutes = {
  entry: '/base/video',
  videos: '/base/video/content',
  activity: '/activity/social/adjusts',
} as const;

/**
 * The entry screen draws one panel card per element, in this order. The title is also the React
 * key, so it must be unique, and lines must have two elements because the card prints exactly
 * indexes 0 and 1.
 */
const cards = [
  {
    title: '视频训练',
    lines: ['通过脑控社交互动视频', '提升孩子的社交脑功能'],
    background: 'assets/images/project_c/base_video_bg.webp',
    // The push result is mapped to undefined so that both cards' run functions give a promise
    // without a value. The screen component is named inside a callback, so its declaration further
    // down is no problem.
    run: () =>
      RoutePushUtilB.push(() => <SocialBrainActiveVideoScreen />, socialBrainRoutes.videos).then(
        () => undefined,
      ),
  },
  {
    title: '动画训练',
    lines: ['通过脑控拟人社交动画', '提升孩子的社交脑功能'],
    background: 'assets/images/project_c/base_game_bg.webp',
    run: async () => {
      // The log line is written before the game map is awaited, so it appears even if entering
      // fails.
      LogUtil.logI('进入基础游戏训练');
      await GameTool.instance.enterGameMapScreen();
    },
  },
];

/** "社交脑激活": course videos or the game map. */
export function SocialBrainActiveEntryScreen() {
  useDevices();
  return (
    <ScaffoldNavWidget
      canPop={false}
      showLogo
      showHeadband
      backModel={{ label: '返回' }}
      title={<NavTitle title="社交脑激活" />}
      body={
        <TrainingEntryPanel testId="social-brain-entry">
          {cards.map((c) => (
            // The whole card takes a tap; its "开始" button is the control for the keyboard and screen readers
            // (a button inside a button is neither's).
            <div
              key={c.title}
              onClick={() => void c.run()}
              style={{
                height: '80%',
                aspectRatio: '198 / 265',
                borderRadius: du(80),
                backgroundImage: `url(${c.background})`,
                backgroundSize: 'cover',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 266 }} />
              <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(56, 600)))}>{c.title}</span>
              <div style={{ flex: 18 }} />
              <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(18, 600)))}>
                {c.lines[0]}
                <br />
                {c.lines[1]}
              </span>
              <div style={{ flex: 18 }} />
              <div onClick={(e) => e.stopPropagation()}>
                <SecondaryButton
                  label="开始"
                  size={ButtonSize.xl}
                  type={ButtonType.elevated}
                  onPressed={() => {
                    // The wrapper around this button stops the click from bubbling. Without it one
                    // press would reach the card's onClick as well and start run twice, for
                    // example pushing the video screen two times.
                    LogUtil.logI(`BehFlexScreen ${c.title} 被点击`);
                    void c.run();
                  }}
                />
              </div>
              <div style={{ flex: 28 }} />
            </div>
          ))}
        </TrainingEntryPanel>
      }
    />
  );
}

/**
 * Position carries the meaning: index 0 shows the course list and index 1 the own videos, so
 * reordering the tabs means changing the two display conditions below. Being at module level, the
 * array stays the same object across renders.
 */
const tabs = [new TabModel('精选视频'), new TabModel('自选视频')];

/** Selected course videos and the child's own videos; only the tab bar switches them, both stay alive. */
export function SocialBrainActiveVideoScreen() {
  useDevices();
  // The start value must match the initialIndex passed to FileTab, or the highlighted tab and the
  // visible list would differ at first. Both lists are mounted whatever the index, so both start
  // loading when the screen opens, and each keeps its loaded state while hidden with display none.
  const [index, setIndex] = useState(0);
  // The empty dependency list ties the two log lines to mounting and unmounting; switching tabs
  // writes neither of them.
  useEffect(() => {
    LogUtil.logI('进入基础视频训练');
    return () => LogUtil.logI('退出基础视频训练');
  }, []);
  return (
    <ScaffoldNavWidget
      canPop={false}
      showLogo
      showHeadband
      backModel={{ label: '返回' }}
      title={<NavTitle title="社交脑激活视频训练" />}
      body={
        <div
          data-testid="social-brain-videos"
          style={{
            position: 'absolute',
            inset: `${du(110)} 0 ${du(28)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <FileTab
            tabs={tabs}
            initialIndex={0}
            onSelect={async (i) => {
              LogUtil.logD(`基础视频训练tab切换:${i}`);
              // This changes only which wrapper has display block; neither list is unmounted, so
              // going back to a tab does not load it again.
              setIndex(i);
              return true;
            }}
          />
          <div style={{ flex: 1, position: 'relative', margin: `0 ${du(30)}` }}>
            <div style={{ position: 'absolute', inset: 0, display: index === 0 ? 'block' : 'none' }}>
              <RatedCourseList
                skill={SkillType.base}
                blankWidth={216}
                editTagFront="SelectVideoContent_"
                topGap={35}
                inset={40}
                below={52}
              />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: index === 1 ? 'block' : 'none' }}>
              <OptionalVideoContent />
            </div>
          </div>
        </div>
      }
    />
  );
}

/** "日常活动与社会适应": the social-activity course videos with their stars. */
export function ActivitySocialAdjustScreen() {
  // Unlike the other two screens, this one does not set showHeadband. Its spacing differs from the
  // video tab as well: with below at 40 a row is estimated at 216 + 40 = 256 units, against 268
  // there.
  useDevices();
  return (
    <ScaffoldNavWidget
      canPop={false}
      showLogo
      backModel={{ label: '返回' }}
      title={<NavTitle title="日常活动与社会适应" />}
      body={
        <div
          data-testid="activity-social-adjust"
          style={{ position: 'absolute', inset: `${du(143)} ${du(28)} ${du(28)}` }}
        >
          <RatedCourseList
            skill={SkillType.socialActivity}
            blankWidth={230}
            editTagFront="ActivitSocialAdjustScreen_"
            topGap={40}
            inset={55}
            below={40}
          />
        </div>
      }
    />
  );
}
