/*
 * Renders the training tab as a folder bar over a horizontal strip of pages, and runs its
 * first-use tutorial. The child profile decides the list of pages; the selected index picks one of
 * them, and a page's content is built when it is first selected. Selections are decided in
 * `onSelect`, while a bus event can ask the bar to move from outside. The code of the custom and
 * track pages is loaded through module-level promises, shared by the idle preload and the first
 * visit. Element refs and one tutorial object tie the tour to the today page, the guide dialog and
 * the assistant button.
 */
import {
  EventBus,
  EventNames,
  SharedPreferenceService,
  SizeRatio,
  du,
  useDevices,
  useListenable,
} from 'app_utils';
import { LogUtil } from 'logger_util';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { BadgeBubble, BubbleArrowDirection } from '../../../common/ui/widget/badge_bubble.tsx';
import { CommonErrorViewB } from '../../../common/ui/widget/status_views.tsx';
import { RecommendTutorial } from '../../../module/brain_course/project_c/recommend_tutorial.ts';
import { TodayRecommendProvider } from '../../../module/brain_course/project_c/today_recommend_provider.ts';
import { FileTab, type FileTabState } from '../../../common/ui/widget/file_tab.tsx';
import { TabModel } from '../../../common/ui/widget/tab_model.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { BaselineProvider } from '../../../module/brain_course/baseline/baseline_provider.ts';
import { CTodayRecommendFragment } from '../../../module/brain_course/project_c/c_today_recommend_fragment.tsx';
import { devicesWired } from '../../../common/utils/app_wiring.ts';
import { FirstScreen } from '../../../common/utils/first_screen.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { CUserProvider } from '../account/provider/c_user_provider.ts';
import styles from './c_train_tab.module.css';

const guideTrainKey = 'guideTrain';

// The tour and the parents' guide are shown on a first use or a tap: their code is not part of the tab.
const coachTour = () => import('../../../module/brain_course/project_c/coach_tour.ts');
const parentsGuide = () => import('../../../module/brain_course/project_c/parents_guide_dialog.tsx');

/** The first-use tutorial: "小助手", then "家长引导", then the guide's code; then today's own coach mark. */
async function runTrainTutorial(k: {
  emotionGuideKey: RefObject<HTMLElement | null>;
  parentsGuideKey: RefObject<HTMLElement | null>;
  miniGuideKey: RefObject<HTMLDivElement | null>;
  tutorial: RecommendTutorial;
}): Promise<void> {
  const { runCoachTour, sideArrowGap } = await coachTour();
  return runCoachTour([
    {
      identity: 'Guide_EmotionalControlScreen',
      // Targets are given as functions, not elements: the last step's card is not mounted yet when
      // this array is built.
      element: () => k.emotionGuideKey.current,
      radius: SizeRatio.ratio(20),
      text: '情绪控制小助手里的视频可以\n帮助孩子调整好状态,有效进\n行训练。',
      side: 'left',
      gap: sideArrowGap,
      arrowToTarget: true,
      onTap: () => 'next',
    },
    {
      identity: 'Guide_ParentsGuideDialog',
      element: () => k.parentsGuideKey.current,
      radius: SizeRatio.ratio(28),
      text: '请点击“家长引导”按钮',
      side: 'right',
      gap: sideArrowGap,
      arrowToTarget: true,
      // Opens the dialog without awaiting it, then polls for its card, which fills `miniGuideKey`.
      // The loop ends as soon as the ref is set, or after 50 waits of 20 ms, about one second; the
      // tour goes on in either case, also when the import failed and was logged.
      onTap: async (): Promise<'next'> => {
        void parentsGuide()
          .then((m) => m.showParentsGuideDialog(k.miniGuideKey))
          .catch((e: unknown) => LogUtil.logE(`家长引导打开失败: ${String(e)}`));
        // The next target is the dialog's card: wait until it is on screen.
        for (let i = 0; i < 50 && !k.miniGuideKey.current; i++) await new Promise((r) => setTimeout(r, 20));
        return 'next';
      },
    },
    {
      identity: 'Guide_MiNiGuide',
      element: () => k.miniGuideKey.current,
      radius: SizeRatio.ratio(56),
      text: '微信扫下方小程序码进入微信小程序查看课程教案',
      side: 'top',
      gap: sideArrowGap,
      arrowToTarget: true,
      onTap: () => {
        EventBus.instance.emit(EventNames.parentGuideDialogClose);
        // Deferred by a timer so that this handler has returned 'end' before today's own guide is
        // asked to show.
        setTimeout(() => k.tutorial.showGuide(), 0);
        return 'end';
      },
    },
  ]);
}

async function openEmotionalControl(): Promise<void> {
  const { EmotionalControlScreen } =
    await import('../../../module/brain_course/project_c/emotional_control_screen.tsx');
  await RoutePushUtilB.push(() => <EmotionalControlScreen />, '/emotional/control');
}

export type TrainTabPage = 'today' | 'custom' | 'track';

/** The training tab's pages for a child profile, in bar order. */
export function trainTabPages(p: {
  controlMode: boolean;
  offHeadbandDetection: boolean;
  flavor: Flavor | null;
}): TrainTabPage[] {
  // "today" is always there and always first, so the list is never empty and index 0 is valid for
  // any profile. Later positions are not fixed: "track" is index 2 after "custom", but index 1 in
  // control mode.
  const pages: TrainTabPage[] = ['today'];
  if (!p.controlMode) pages.push('custom');
  // Both conditions must hold to hide "track": another flavor, or null, keeps it even with
  // off-headband detection.
  if (!(p.flavor === Flavor.c && p.offHeadbandDetection)) pages.push('track');
  return pages;
}

const titles: Record<TrainTabPage, string> = { today: '今日推荐', custom: '自选训练', track: '学习' };

/** The event's argument as a tab index, or null when it is to be ignored. */
export function tabChangeIndex(arg: unknown, tabCount: number): number | null {
  // 3 is the length of the longest list `trainTabPages` returns. NaN and fractions fail the
  // integer check. With two tabs, 2 passes this line but is not below `tabCount`, so the result is
  // still null.
  if (typeof arg !== 'number' || !Number.isInteger(arg) || arg < 0 || arg >= 3) return null;
  // A tab hidden for this profile has no page to move to.
  return arg < tabCount ? arg : null;
}

/**
 * What the tab hands down to its pages; in `pageView` only the "today" case uses it.
 */
interface PageLinks {
  parentsGuideKey: RefObject<HTMLDivElement | null>;
  tutorial: RecommendTutorial;
}

// "学习" records with the headband: its page comes with the headband stack, once the home is idle (so it is
// there before a tap) or at the first visit.
let trackLoad: Promise<{ default: () => ReactNode }> | undefined;
/**
 * `??=` keeps the first promise, so the preload and the lazy component share one load. The
 * `default` wrapper is the shape React's `lazy` expects.
 */
const loadTrackPage = () =>
  (trackLoad ??= devicesWired()
    .then(() => import('../../../module/track/track_landing_fragment.tsx'))
    .then((m) => ({ default: m.TrackLandingFragment })));
const TrackLandingPage = lazy(loadTrackPage);

// "自选训练" is not the tab's first page: its code loads at its first visit, or once the home is idle.
let customLoad: Promise<ComponentType> | undefined;
/**
 * Callers during and after a successful load all get the same promise. Only a failure empties the
 * slot.
 */
const loadCustomPage = (): Promise<ComponentType> =>
  (customLoad ??= import('./c_custom_train_fragment.tsx').then(
    (m) => m.CCustomTrainFragment,
    (e: unknown) => {
      // The next visit tries again.
      customLoad = undefined;
      // Rethrown so that whoever waits on this attempt sees the failure; returning here would
      // resolve the shared promise with undefined instead of a component.
      throw e;
    },
  ));

/**
 * Loads the page by hand instead of with `lazy`, so that a failure can be shown and retried. The
 * state is null while loading, 'failed', or the loaded component.
 */
function CustomTrainPage() {
  // The component sits in an object because a bare function passed to a state setter would be
  // called by React as an updater.
  const [page, setPage] = useState<{ view: ComponentType } | 'failed' | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadCustomPage().then(
      (view) => live && setPage({ view }),
      (e: unknown) => {
        // Logged even after the page has gone; only the state changes are guarded by `live`.
        LogUtil.logE(`自选训练加载失败: ${String(e)}`);
        if (live) setPage('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (page === 'failed')
    return (
      <CommonErrorViewB
        onRetry={() => {
          // Clearing the state takes the error view away, and the new attempt number reruns the
          // effect. The failed promise has been dropped by then, so `loadCustomPage` starts a
          // fresh import.
          setPage(null);
          setAttempt((a) => a + 1);
        }}
      />
    );
  return page ? <page.view /> : null;
}

function pageView(page: TrainTabPage, links: PageLinks): ReactNode {
  switch (page) {
    case 'today':
      return (
        <div className={styles.inner} style={{ padding: `0 ${du(30)} 0 ${du(20)}` }}>
          <div className={styles.slot} data-testid="today-recommend-slot">
            <CTodayRecommendFragment parentsGuideKey={links.parentsGuideKey} tutorial={links.tutorial} />
          </div>
        </div>
      );
    case 'custom':
      return (
        <div className={styles.inner} style={{ padding: `0 ${du(30)} ${du(68)} ${du(20)}` }}>
          <div className={styles.card} style={{ borderRadius: du(100), padding: `${du(25)} ${du(32)}` }}>
            <CustomTrainPage />
          </div>
        </div>
      );
    case 'track':
      // This boundary keeps the suspension inside the track page: the bar and the other pages stay
      // on screen while its code loads.
      return (
        <Suspense fallback={null}>
          <TrackLandingPage />
        </Suspense>
      );
  }
}

/** "脑机训练": today's recommendation, the free choice of areas and free recording under a folder bar. */
export const CRizedUdurseFragment = observer(function CRizedUdurseFragment() {
  useDevices();
  const user = CUserProvider.instance;
  const controlMode = user.controlMode;
  const pages = trainTabPages({
    controlMode,
    offHeadbandDetection: user.offHeadbandDetection,
    flavor: F.appFlavor,
  });
  const [index, setIndex] = useState(0);
  // A page is built on its first visit and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<TrainTabPage>>(() => new Set(['today']));
  // Mirrors `index` for `onSelect`, which must compare with the latest choice even when called
  // again before the next render.
  const indexRef = useRef(0);
  const barRef = useRef<FileTabState>(null);
  const pagesRef = useRef(pages);
  // Refreshed on every render because the bus listener is registered once and would otherwise go
  // on seeing the first render's pages.
  pagesRef.current = pages;
  const emotionGuideKey = useRef<HTMLButtonElement>(null);
  const parentsGuideKey = useRef<HTMLDivElement>(null);
  const miniGuideKey = useRef<HTMLDivElement>(null);
  // The initializer makes one tutorial object per mount; the today page and the tour must talk to
  // the same one.
  const [tutorial] = useState(() => new RecommendTutorial());
  const links: PageLinks = { parentsGuideKey, tutorial };
  const modified = useListenable(TodayRecommendProvider.trainModifiedNotifier).value;
  const tabRoot = useRef<HTMLDivElement>(null);
  const [badgeAt, setBadgeAt] = useState<{ left: number; top: number } | null>(null);
  // A layout effect, so the badge's place is measured and set before the browser paints. It runs
  // again when the number of pages changes, as that can move the labels.
  useLayoutEffect(() => {
    const root = tabRoot.current;
    const first = root?.querySelector('[role="tab"]');
    // Flag off, or no tab to point at: the position becomes null, which removes the badge.
    if (!modified || !root || !first) {
      setBadgeAt(null);
      return;
    }
    // The bubble's bottom-left corner sits at the first tab label's top-right corner, moved 35 left, 20 down.
    const r = root.getBoundingClientRect();
    const t = first.getBoundingClientRect();
    // Viewport positions become offsets within the root. If the ratios come to 35 and 20, a root
    // at left 100, top 30 and a label with right 260, top 40 give left 125 and top 30. The badge
    // is then shifted up by its own height, so `top` is where its bottom edge lies.
    setBadgeAt({ left: t.right - r.left - SizeRatio.ratio(35), top: t.top - r.top + SizeRatio.ratio(20) });
  }, [modified, pages.length]);

  useEffect(() => {
    let live = true;
    // The id is set only after the preference calls. Leaving before that clears undefined, which
    // does nothing, and the `live` check then stops the tour when the late timer fires.
    const timer: { id?: ReturnType<typeof setTimeout> } = {};
    void (async () => {
      const prefs = SharedPreferenceService.instance;
      // A child's tab that has shown the tour before reports its end at once, since the today page
      // shares this tutorial object.
      if (await prefs.get(guideTrainKey, false)) {
        tutorial.onTutorialEnd();
        return;
      }
      // Set before it shows: an interrupted tutorial is not shown again.
      await prefs.set(guideTrainKey, true);
      timer.id = setTimeout(() => {
        if (!live) return;
        runTrainTutorial({ emotionGuideKey, parentsGuideKey, miniGuideKey, tutorial }).catch((e: unknown) => {
          // Without the tour the page goes on as after it.
          LogUtil.logE(`脑机训练引导失败: ${String(e)}`);
          tutorial.onTutorialEnd();
        });
      }, 500);
    })().catch((e: unknown) => LogUtil.logE(`脑机训练引导失败: ${String(e)}`));
    return () => {
      live = false;
      clearTimeout(timer.id);
    };
  }, [tutorial]);

  useEffect(() => {
    // Runs after every render, as a profile change can add a page. Hidden pages are not preloaded,
    // so without "track" this effect does not ask for the headband stack.
    if (pages.includes('track')) FirstScreen.preload('track-page', loadTrackPage);
    if (pages.includes('custom')) FirstScreen.preload('custom-train-page', loadCustomPage);
  });

  useEffect(() => {
    LogUtil.logI('进入脑机训练');
    const onTabChange = (arg: unknown) => {
      const i = tabChangeIndex(arg, pagesRef.current.length);
      // The move is asked of the bar, not written to `index` directly, so the bar's own selection
      // moves too. Ignored arguments leave the tab as it is.
      if (i !== null) void barRef.current?.setSelectIndex(i);
    };
    EventBus.instance.on(EventNames.trainMainTabChange, onTabChange);
    return () => {
      // Only our own listener: another mounted tab keeps its own.
      EventBus.instance.off(EventNames.trainMainTabChange, onTabChange);
      // Leaving the tab resets both tools. The two chains are separate, so a failure in one is
      // logged and does not hold back the other.
      void import('../../../module/brain_course/core_skill/core_skill_tool.ts')
        .then((m) => m.CoreSkillTool._getInstance().resetData())
        .catch((e: unknown) => LogUtil.logE(`核心技能重置失败: ${String(e)}`));
      // The word training's module loads at its first use; the reset brings it along otherwise.
      void import('../../../module/brain_course/pronun/tool/pronun_recog_tool.ts')
        .then((m) => m.PronunRecogTool._getInstance().resetData())
        .catch((e: unknown) => LogUtil.logE(`发音训练重置失败: ${String(e)}`));
    };
  }, []);

  // The bar's question whether it may switch: false refuses, true accepts. The profile is read
  // afresh here, so a change since the last render counts; in control mode only index 0 is
  // accepted.
  const onSelect = async (i: number): Promise<boolean> => {
    const control = CUserProvider.instance.controlMode;
    LogUtil.logI(`脑机训练tab切换:${i}, 隐藏自选和情绪控制tab:${control}`);
    if (control && i > 0) return false;
    // Choosing the current tab again is accepted but starts no baseline check and changes no
    // state.
    if (i !== indexRef.current) {
      if (!CUserProvider.instance.offHeadbandDetection) {
        // The baseline dialog may open over the tab; the switch does not wait for it.
        void BaselineProvider.instance
          .checkBaseline()
          .catch((e: unknown) => LogUtil.logE(`基线检查失败: ${String(e)}`));
      }
      indexRef.current = i;
      setIndex(i);
      const page = pagesRef.current[i];
      // Returning the same set makes React skip the update; a new page needs a new set, as
      // changing the old one would go unnoticed. Page names are stored, not indexes, because an
      // index can mean another page once the profile changes.
      if (page) setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
    }
    return true;
  };

  // The bar's key is the page list, so a changed list mounts a new bar instead of leaving the old
  // one with stale tabs. The strip holds the pages side by side and moves by whole widths: index 1
  // shifts it by -100%. Pages out of view stay mounted, which keeps their state, and `inert` takes
  // them out of focus and clicks.
  return (
    <div ref={tabRoot} className={styles.tab} data-testid="train-tab" data-page={pages[index] ?? pages[0]}>
      <div className={styles.bar}>
        <FileTab
          key={pages.join(',')}
          ref={barRef}
          tabs={pages.map((p) => new TabModel(titles[p]))}
          initialIndex={Math.min(index, pages.length - 1)}
          onSelect={onSelect}
        />
      </div>
      <div className={styles.pages}>
        <div
          className={styles.strip}
          style={{ transform: `translateX(-${Math.min(index, pages.length - 1) * 100}%)` }}
        >
          {pages.map((p, i) => (
            <div
              key={p}
              className={styles.page}
              aria-hidden={i !== index}
              inert={i !== index}
              data-testid={`train-page-${p}`}
            >
              {visited.has(p) || i === index ? pageView(p, links) : null}
            </div>
          ))}
        </div>
      </div>
      {badgeAt ? (
        <div
          data-testid="train-modified-badge"
          style={{
            position: 'absolute',
            left: badgeAt.left,
            top: badgeAt.top,
            transform: 'translateY(-100%)',
            zIndex: 2,
          }}
        >
          <BadgeBubble
            text="任务已调整"
            isAlert
            crossAlignment="start"
            arrowDirection={BubbleArrowDirection.bottom}
          />
        </div>
      ) : null}
      {controlMode ? null : (
        <button
          ref={emotionGuideKey}
          type="button"
          className={styles.assistant}
          data-testid="emotion-entry"
          onClick={() => void openEmotionalControl()}
        >
          小助手
        </button>
      )}
    </div>
  );
});
