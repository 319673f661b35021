import { EventBus, EventNames, du, useDevices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FileTab, type FileTabState } from '../../../common/ui/widget/file_tab.tsx';
import { TabModel } from '../../../common/ui/widget/tab_model.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { BaselineProvider } from '../../../module/brain_course/baseline/baseline_provider.ts';
import { CTodayRecommendFragment } from '../../../module/brain_course/project_c/c_today_recommend_fragment.tsx';
import { PronunRecogTool } from '../../../module/brain_course/pronun/tool/pronun_recog_tool.ts';
import { TrackLandingFragment } from '../../../module/track/track_landing_fragment.tsx';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { CUserProvider } from '../account/provider/c_user_provider.ts';
import { CCustomTrainFragment } from './c_custom_train_fragment.tsx';
import styles from './c_train_tab.module.css';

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
  const pages: TrainTabPage[] = ['today'];
  if (!p.controlMode) pages.push('custom');
  if (!(p.flavor === Flavor.c && p.offHeadbandDetection)) pages.push('track');
  return pages;
}

const titles: Record<TrainTabPage, string> = { today: '今日推荐', custom: '自选训练', track: '学习' };

/** The event's argument as a tab index, or null when it is to be ignored. */
export function tabChangeIndex(arg: unknown, tabCount: number): number | null {
  if (typeof arg !== 'number' || !Number.isInteger(arg) || arg < 0 || arg >= 3) return null;
  // A tab hidden for this profile has no page to move to.
  return arg < tabCount ? arg : null;
}

function pageView(page: TrainTabPage): ReactNode {
  switch (page) {
    case 'today':
      return (
        <div className={styles.inner} style={{ padding: `0 ${du(30)} 0 ${du(20)}` }}>
          <div className={styles.slot} data-testid="today-recommend-slot">
            <CTodayRecommendFragment />
          </div>
        </div>
      );
    case 'custom':
      return (
        <div className={styles.inner} style={{ padding: `0 ${du(30)} ${du(68)} ${du(20)}` }}>
          <div className={styles.card} style={{ borderRadius: du(100), padding: `${du(25)} ${du(32)}` }}>
            <CCustomTrainFragment />
          </div>
        </div>
      );
    case 'track':
      return <TrackLandingFragment />;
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
  const indexRef = useRef(0);
  const barRef = useRef<FileTabState>(null);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  useEffect(() => {
    LogUtil.logI('进入脑机训练');
    const onTabChange = (arg: unknown) => {
      const i = tabChangeIndex(arg, pagesRef.current.length);
      if (i !== null) void barRef.current?.setSelectIndex(i);
    };
    EventBus.instance.on(EventNames.trainMainTabChange, onTabChange);
    return () => {
      // Only our own listener: another mounted tab keeps its own.
      EventBus.instance.off(EventNames.trainMainTabChange, onTabChange);
      void PronunRecogTool._getInstance()
        .resetData()
        .catch((e: unknown) => LogUtil.logE(`发音训练重置失败: ${String(e)}`));
    };
  }, []);

  const onSelect = async (i: number): Promise<boolean> => {
    const control = CUserProvider.instance.controlMode;
    LogUtil.logI(`脑机训练tab切换:${i}, 隐藏自选和情绪控制tab:${control}`);
    if (control && i > 0) return false;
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
      if (page) setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
    }
    return true;
  };

  return (
    <div className={styles.tab} data-testid="train-tab" data-page={pages[index] ?? pages[0]}>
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
              {visited.has(p) || i === index ? pageView(p) : null}
            </div>
          ))}
        </div>
      </div>
      {controlMode ? null : (
        <button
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
