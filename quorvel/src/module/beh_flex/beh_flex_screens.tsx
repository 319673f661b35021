/*
 * Shows an entry page with two cards and the lessons screen that either card pushes. The card
 * decides through `isVideo` whether that screen lists video lessons or picture tasks. The lessons
 * screen keeps the chosen tab, the set of levels opened so far and one notifier that its lists
 * share. Choosing another tab updates all three, while lists already opened stay mounted and are
 * merely hidden.
 */
import { du, useDevices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useState } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { FileTab } from '../../common/ui/widget/file_tab.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../common/ui/widget/scaffold_nav_widget.tsx';
import { TrainingEntryPanel } from '../../common/ui/widget/training_entry_panel.tsx';
import { TabModel } from '../../common/ui/widget/tab_model.ts';
import { useOwned, ValueNotifier } from '../../common/ui/widget/value_notifier.ts';
import { RoutePushUtilB } from '../../routes/route_push_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { DifficultyLevel } from '../brain_course/model/course_model.ts';
import { BehFlexListWidget } from './list/beh_flex_list.tsx';

/**
 * Both cards push under `lessons`; the `isVideo` prop, not the route, tells the two screens apart.
 */
export const behFlexRoutes = { entry: '/beh/flex', lessons: '/beh/flex/amb/video' } as const;

/**
 * The title doubles as the React key of the card and as its log text, so the titles must differ
 * from one another.
 */
const cards = [
  {
    title: '视频训练',
    background: 'assets/images/project_c/ic_beh_flex_video.webp',
    open: () => openLessons(true, '脑与行为灵活性视频训练'),
  },
  {
    title: '两可图形',
    background: 'assets/images/project_c/ic_beh_flex_amb.webp',
    open: () => openLessons(false, '脑与行为灵活性两可图形'),
  },
];

function openLessons(isVideo: boolean, title: string): Promise<unknown> {
  return RoutePushUtilB.push(
    () => <BehFlexAmbVideoScreen isVideo={isVideo} title={title} />,
    behFlexRoutes.lessons,
  );
}

/** "脑与行为灵活性": video lessons or picture tasks. */
export function BehFlexEntryScreen() {
  useDevices();
  return (
    <ScaffoldNavWidget
      canPop={false}
      showLogo
      backModel={{ label: '返回' }}
      title={<NavTitle title="脑与行为灵活性" />}
      body={
        <TrainingEntryPanel testId="beh-flex-entry">
          {cards.map((c) => (
            <div
              key={c.title}
              style={{
                height: '80%',
                aspectRatio: '198 / 265',
                backgroundImage: `url(${c.background})`,
                backgroundSize: 'cover',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                borderRadius: du(40),
              }}
            >
              <div style={{ flex: 283 }} />
              <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(56, 600)))}>{c.title}</span>
              <div style={{ flex: 43 }} />
              <SecondaryButton
                label="开始"
                size={ButtonSize.xl}
                type={ButtonType.elevated}
                onPressed={() => {
                  LogUtil.logI(`BehFlexScreen ${c.title} 被点击`);
                  void c.open();
                }}
              />
              <div style={{ flex: 40 }} />
            </div>
          ))}
        </TrainingEntryPanel>
      }
    />
  );
}

/**
 * The position in this array is the tab index, the pane index and the number kept in `seen`: 0 is
 * low, 1 is mid, 2 is high. Reordering it also changes which level opens first.
 */
const levels = [
  { title: '初级', level: DifficultyLevel.low },
  { title: '中级', level: DifficultyLevel.mid },
  { title: '高级', level: DifficultyLevel.high },
];
/**
 * Derived from `levels`, so tab i and pane i cannot drift apart, and built once at module level,
 * so the tab bar gets the same array on each render.
 */
const tabs = levels.map((l) => new TabModel(l.title));

/** The three level lists of video lessons or of picture tasks; only the tab bar changes them. */
export function BehFlexAmbVideoScreen({ isVideo, title }: { isVideo: boolean; title: string }) {
  useDevices();
  // Three starting values must agree: this 0, the 0 in `seen` and the `initialIndex` of the tab
  // bar. If this one began at 1 while `seen` held just 0, no pane would be visible, since level 1
  // would not be mounted.
  const [nowIndex, setNowIndex] = useState(0);
  // Lists are made on first view and kept, so each level keeps its items.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Flipped on every change of level: each list leaves its pre-download selection.
  const closeEdit = useOwned(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  // The panes lie on top of each other in one box and `display` picks the visible one. A hidden
  // list keeps its provider and download state, so coming back to a level does not load it again.
  return (
    <ScaffoldNavWidget
      canPop={false}
      showLogo
      showHeadband={isVideo}
      backModel={{ label: '返回' }}
      title={<NavTitle title={title} />}
      body={
        <div
          data-testid="beh-flex-lessons"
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
              LogUtil.logI(`BehFlexAmbVideoScreen isVideo:${isVideo} selectIndex:${i}`);
              // Choosing the current tab again neither adds a level nor fires the notifier, so a
              // pre-download selection in progress survives it.
              if (i !== nowIndex) {
                // A new Set is needed because React compares state by reference. From {0},
                // choosing tab 2 gives {0, 2}; level 1 stays unmounted and requests nothing.
                setSeen((s) => new Set([...s, i]));
                // The lists ignore the value and react to the change itself, so true and false
                // mean the same here. The lists that are hidden but mounted hear it too.
                closeEdit.set(!closeEdit.value);
              }
              setNowIndex(i);
              return true;
            }}
          />
          <div style={{ flex: 1, position: 'relative' }}>
            {levels.map((l, i) =>
              seen.has(i) ? (
                <div
                  key={l.level.code}
                  style={{ position: 'absolute', inset: 0, display: i === nowIndex ? 'block' : 'none' }}
                >
                  <BehFlexListWidget isVideo={isVideo} level={l.level} closeEditNotifier={closeEdit} />
                </div>
              ) : null,
            )}
          </div>
        </div>
      }
    />
  );
}
