/*
 * Shows today's recommended training as numbered cards, four to a row, and starts the day's
 * training cycle from the card that is tapped. TodayRecommendProvider supplies the groups, the
 * loading state, the load error and the day's summary; the fragment renders from these, and the
 * first item of a group decides its card and done mark. Two routes lead into the cycle: a card's
 * own tap, and the coach mark, which takes over the first card's tap. The guide audio and the
 * coach mark reach the cards through EventBus, where each card answers to its index. The coach
 * tour, parents' guide, training tool and download screen are imported on demand.
 */
import { du, EventBus, EventNames, SizeRatio, useDevices, useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ArgumentError, isNetworkError } from 'network_kit';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType, CommonImage, CommonImageType } from 'ui_components';
import { CommonErrorViewB, EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { AudioUtil } from '../../../common/utils/audio_util.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { AmbCellWidget } from '../../beh_flex/list/beh_flex_list.tsx';
import { CoreSkillCellWidget } from '../core_skill/list/core_skill_screen.tsx';
import { CoreSkillExplainExt, type CoreSkillTrainModel } from '../core_skill/model/core_skill_model.ts';
import { CourseType, SkillType, TrainResponse, type DailyRecommendItem } from '../model/course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import { AudioGuideUrl } from '../tool/audio_guide_url.ts';
import {
  BaseGameCellWidget,
  BasicVideoCell,
  NormalVideoCell,
  ScaleAnimateCell,
  SentenceCellWidget,
} from '../widget/course_cells.tsx';
import { VirtualRows } from 'app_utils';
import { AudioWidget } from '../../../common/ui/widget/audio_widget.tsx';
import { AudioConfig } from '../../../common/ui/widget/state_mixin_audio_player.ts';
import { TrainNormalTool } from '../tool/train_normal_tool.tsx';
import type { CoachStep } from './coach_tour.ts';
import { RecommendTutorial } from './recommend_tutorial.ts';
import { pronunRecogMainAsset } from './recommend_assets.ts';
import { devicesWired } from '../../../common/utils/app_wiring.ts';
import { TodayRecommendProvider } from './today_recommend_provider.ts';

// The coach mark and the parents' guide come with a first use or a tap: their code is not part of the page.
async function runTodayCoachMark(steps: readonly CoachStep[]): Promise<void> {
  // A failed import or tour rejects to the caller, which logs it and ends the tutorial, so nothing
  // is caught here.
  const { runCoachTour } = await import('./coach_tour.ts');
  return runCoachTour(steps);
}

/**
 * The try covers both the import and the dialog itself. The button calls this with void, so an
 * error that escaped would become an unhandled rejection.
 */
async function openParentsGuide(): Promise<void> {
  try {
    await (await import('./parents_guide_dialog.tsx')).showParentsGuideDialog();
  } catch (e) {
    LogUtil.logE(`家长引导打开失败: ${String(e)}`);
  }
}

/** The day's training cycle comes with the headband stack, at the first card tapped if not before. */
async function recommendTool() {
  // The wiring must resolve before the tool's module is imported, so on a first tap the cycle
  // starts only after both steps. A failure of either rejects to the caller, and both callers log
  // it.
  await devicesWired();
  return (await import('./c_recommend_tool.tsx')).CRecommendTool._getInstance();
}

const compact = 0.7407407407407407;
const noAssessment = '该用户还没有进行综合评估,无法获得评估数据。\n请先完成评估。';

/**
 * Turns a throw from the conversion into null, so one malformed item costs its own card and not
 * the whole render. It can run twice for the same card in one render, once for the done mark and
 * once for the card, so a bad item may be logged repeatedly.
 */
function coreSkillModel(item: TrainResponse): CoreSkillTrainModel | null {
  try {
    return CoreSkillExplainExt.fromExts(item);
  } catch (e) {
    LogUtil.logE(`今日推荐核心技能数据异常 ${item.id}: ${String(e)}`);
    return null;
  }
}

/** Whether a card shows its done mark: a core skill also needs every lesson mastered. */
function cardDone(group: readonly DailyRecommendItem[]): boolean {
  // An empty group gives undefined here and counts as not done, as does an item whose archived
  // flag is anything but true.
  const item = group[0];
  if (item?.archived !== true) return false;
  if (item instanceof TrainResponse && item.skillType === SkillType.coreSkill) {
    // An archived core skill with skillGrasp false stays unmarked. One whose data can't be
    // converted has no model and also counts as not done.
    return coreSkillModel(item)?.skillGrasp ?? false;
  }
  return true;
}

/**
 * Has the same 160 by 160 size as the filler of a short row, so a group without a drawable card
 * still holds its column and its neighbours stay aligned.
 */
const emptyBox = <div style={{ width: du(160), height: du(160) }} />;

/** The card of a group, by its first item; every card's tap ends in `start`. */
function recommendCard(group: readonly DailyRecommendItem[], start: () => void): ReactNode {
  const item = group[0];
  if (item instanceof SentenceTrainModel) {
    return <SentenceCellWidget model={item} onEnter={start} />;
  }
  if (!(item instanceof TrainResponse)) return emptyBox;
  const done = item.archived === true;
  const skill = item.skillType;
  // Base games must be picked out before the general video branch below, which accepts every
  // remaining base item whatever its course type.
  if (skill === SkillType.base && item.courseType === CourseType.game) {
    return <BaseGameCellWidget trainResponse={item} needArchiveTip={done} scale={compact} onEnter={start} />;
  }
  if (skill === SkillType.coreSkill) {
    const model = coreSkillModel(item);
    if (!model) return emptyBox;
    return (
      <CoreSkillCellWidget
        model={model}
        needArchiveTip={done && model.skillGrasp}
        scale={compact}
        titleBelow
        onTap={start}
      />
    );
  }
  // The tap plays the word prompt first and calls start once that promise settles. The catch sits
  // before the then, so a prompt that fails to play doesn't block the training.
  if (skill === SkillType.pronunRecog) {
    return (
      <BasicVideoCell
        title="发音与认词"
        imageUrl={pronunRecogMainAsset}
        bestRate={item.bestRate}
        needArchiveTip={done}
        scale={compact}
        titleBelow
        onTap={() =>
          void AudioUtil.of()
            .playAsync(AudioGuideUrl.recommendTypeWord)
            .catch(() => {})
            .then(start)
        }
      />
    );
  }
  // Splits the flexibility items: those that are not videos get this cell, while the videos fall
  // through to the shared video card below.
  if (skill === SkillType.behFlex && item.courseType !== CourseType.video) {
    return <AmbCellWidget item={item} scale={compact} archive={done} onTap={start} />;
  }
  if (
    skill === SkillType.base ||
    skill === SkillType.behFlex ||
    skill === SkillType.socialActivity ||
    skill === SkillType.emotionalAdjust
  ) {
    return (
      <NormalVideoCell trainResponse={item} needArchiveTip={done} scale={compact} titleBelow onTap={start} />
    );
  }
  return emptyBox;
}

/**
 * Grows the element to 1.1 and back within 400 ms. The ease-in applies to the whole run, so the
 * peak at offset 0.75 comes later than 300 ms. A null element is skipped, since a timer may fire
 * when nothing is mounted.
 */
const pulse = (el: HTMLElement | null) =>
  el?.animate(
    [{ transform: 'scale(1)' }, { transform: 'scale(1.1)', offset: 0.75 }, { transform: 'scale(1)' }],
    { duration: 400, easing: 'ease-in' },
  );

/** One numbered card; pulses on "recommendIndexClicked" with its index and, staggered, on "recommendScaleDelayByIndex". */
export function RecommendIndexedWidget({
  index,
  child,
  done,
  cellRef,
}: {
  index: number;
  child: ReactNode;
  done?: boolean;
  cellRef?: RefObject<HTMLDivElement | null>;
}) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Every mounted card hears the event and drops indexes other than its own. Clearing the timer
    // first keeps a staggered pulse still waiting from following the one for the click.
    const onClicked = (arg: unknown) => {
      if (arg !== index) return;
      clearTimeout(timer);
      pulse(el.current);
    };
    const onDelay = (arg: unknown) => {
      clearTimeout(timer);
      // With true the cards pulse one after another, 80 ms apart: index 0 at once, index 3 after
      // 240 ms. Any other argument pulses them all together.
      timer = setTimeout(() => pulse(el.current), arg === true ? index * 80 : 0);
    };
    EventBus.instance.on(EventNames.recommendIndexClicked, onClicked);
    EventBus.instance.on(EventNames.recommendScaleDelayByIndex, onDelay);
    // The same function references must go to off as went to on, or the old handlers would stay
    // registered with a stale index. Clearing the timer drops a pulse that is still pending.
    return () => {
      EventBus.instance.off(EventNames.recommendIndexClicked, onClicked);
      EventBus.instance.off(EventNames.recommendScaleDelayByIndex, onDelay);
      clearTimeout(timer);
    };
  }, [index]);
  // Two elements carry refs: the outer one takes in the number and serves as the coach mark's
  // target, the inner one holds just the card, so the number stays still during a pulse.
  return (
    <div
      ref={cellRef}
      data-testid="recommend-card"
      data-index={index}
      data-done={done}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div ref={el}>
        <ScaleAnimateCell>{child}</ScaleAnimateCell>
      </div>
      <div style={{ height: du(10) }} />
      <span
        data-testid="recommend-card-number"
        style={{
          width: du(24),
          height: du(24),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${du(1)} solid var(--color-ext-primaryDark, var(--color-ext-primary))`,
          background: '#fff',
          display: 'grid',
          placeItems: 'center',
          ...textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 500))),
        }}
      >
        {index + 1}
      </span>
    </div>
  );
}

/** The state view of an empty panel, by what the load failed with. */
function EmptyPanel({ provider }: { provider: TodayRecommendProvider }) {
  const error = provider.loadError;
  // The assessment view needs a finished load that failed with an ArgumentError which is not a
  // network error. Its button asks the home page to open the assessment instead of loading again;
  // every other case goes to the general view below, where retry calls askBase.
  if (!provider._isLoading && error !== null && !isNetworkError(error) && error instanceof ArgumentError) {
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CommonErrorViewB
          message={noAssessment}
          actionText="开始评估"
          errorBtnSize={ButtonSize.xl}
          onRetry={() => {
            LogUtil.logI('进入核心技能测评');
            EventBus.instance.emit(EventNames.homeEnterEval, 2);
          }}
        />
      </div>
    );
  }
  return (
    <EmptyStatusViewB
      isEmpty
      isLoading={provider._isLoading}
      error={error}
      assetStr={typeof error === 'string' ? 'assets/images/project_c/ic_eval_empty.webp' : undefined}
      onRetry={() => void provider.askBase()}
      builder={() => null}
    />
  );
}

export interface CTodayRecommendFragmentProps {
  /** Put on "家长引导", so the training tab's first-use guide can point at it. */
  parentsGuideKey?: RefObject<HTMLDivElement | null>;
  /** The training tab's tutorial: when the coach mark shows and whether the guide prompt plays. */
  tutorial: RecommendTutorial;
}

/** The guide prompt list that fits the first item's kind. */
export function firstItemPrompt(item: DailyRecommendItem | undefined): string {
  if (item instanceof SentenceTrainModel) return AudioGuideUrl.recommendTypeWord;
  if (item instanceof TrainResponse) {
    // The order matters: a pronunciation item whose type is game gets the game prompt, because
    // this test comes first. An undefined item, as from an empty list, falls through to the video
    // prompt.
    if (item.type === CourseType.game.code) return AudioGuideUrl.recommendTypeGame;
    if (item.skillType === SkillType.pronunRecog) return AudioGuideUrl.recommendTypeWord;
    if (item.type === CourseType.ambiguous.code) return AudioGuideUrl.recommendTypeGame;
  }
  return AudioGuideUrl.recommendTypeVideo;
}

/**
 * Playback errors are swallowed, so code awaiting the prompt carries on to the training either
 * way.
 */
const playPrompt = (url: string) =>
  AudioUtil.of()
    .playAsync(url)
    .catch(() => {});

/** "今日推荐": today's cards four to a row; a tap runs the day's cycle from that card. */
export function CTodayRecommendFragment({ parentsGuideKey, tutorial }: CTodayRecommendFragmentProps) {
  useDevices();
  const provider = useOwned(
    () => new TodayRecommendProvider(),
    (p) => p.dispose(),
  );
  useListenable(provider);
  const scroller = useRef<HTMLDivElement>(null);
  const firstCellKey = useRef<HTMLDivElement>(null);
  const [showMore, setShowMore] = useState(false);
  // The prompt waits for the tutorial's word; the cards pulse in turn and the list shows its end meanwhile.
  const [scrollTarget, setScrollTarget] = useState<{ to: 'end' | 'start' } | null>(null);
  // Built in a lazy state initializer so that one config lasts for the whole mount; building it in
  // the render body would hand the audio widget a new config each time. The callbacks use just the
  // event bus and a state setter, so they don't go stale.
  const [guideAudio] = useState(
    () =>
      new AudioConfig(
        AudioGuideUrl.recommend,
        1,
        () => {
          EventBus.instance.emit(EventNames.recommendScaleDelayByIndex, true);
          setTimeout(() => setScrollTarget({ to: 'end' }), 400);
        },
        () => {
          LogUtil.logD('今日推荐引导语音播完');
          setScrollTarget({ to: 'start' });
        },
        tutorial.guideGate,
      ),
  );
  useEffect(() => {
    const el = scroller.current;
    if (!el || !scrollTarget) return;
    // Each request is a new object, so asking for the same end twice still runs this effect.
    // scrollHeight lies past the furthest scroll position, and the browser clamps it to the
    // bottom.
    el.scrollTo({ top: scrollTarget.to === 'end' ? el.scrollHeight : 0, behavior: 'smooth' });
  }, [scrollTarget]);

  useEffect(() => {
    tutorial.setShowGuideHandler(() => {
      void runTodayCoachMark([
        {
          identity: 'Enter_RecommondTrain',
          // The ref is handed to the card at row 0, column 0 alone, so the highlight follows
          // whichever group is first when the step starts.
          element: () => firstCellKey.current,
          radius: SizeRatio.ratio(80),
          text: '点击卡片开始进行今日的\n训练吧！按顺序练习效果\n更佳哦！',
          side: 'right',
          // The content beside the card: the arrow at 160 from its top, the bubble at (55, 140), the hand
          // 68 left of it at 200; here placed against the bubble.
          pictures: [
            { kind: 'curveArrow', left: -55, top: 20, transform: 'rotate(-135deg) scaleY(-1)' },
            { kind: 'tapHand', left: -123, top: 60 },
          ],
          onTap: (onTarget) => {
            // A tap beside the card closes the coach mark and starts no training.
            if (!onTarget) {
              tutorial.onTutorialEnd();
              return 'end';
            }
            tutorial.onTutorialEnd(false);
            EventBus.instance.emit(EventNames.recommendIndexClicked, 0);
            // The tour swallows the click, so the card's own handler never runs and the cycle has
            // to be started here. The work is not awaited: 'end' is returned at once and the
            // overlay closes while the prompt plays. The groups are taken before the prompt, so
            // the prompt and the cycle use the same list.
            void (async () => {
              const groups = provider._model.groups;
              await playPrompt(firstItemPrompt(groups[0]?.[0]));
              if (!(await TrainNormalTool.canEnterNext('', '', ''))) return;
              await (await recommendTool()).enterTrainCycle(groups, 0);
            })().catch((e: unknown) => LogUtil.logE(`今日推荐引导训练失败: ${String(e)}`));
            return 'end';
          },
        },
      ]).catch((e: unknown) => {
        // Without the coach mark the page goes on as after it.
        LogUtil.logE(`今日推荐引导失败: ${String(e)}`);
        tutorial.onTutorialEnd();
      });
    });
    return () => tutorial.setShowGuideHandler(null);
  }, [tutorial, provider]);

  useEffect(() => {
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      LogUtil.logD(`TodayRecommendWidget didChangeAppLifecycleState: AppLifecycleState.${state}`);
      if (state === AppLifecycleState.resumed) provider.checkDate();
    });
    // Leaving the page also stops the audio, so a guide or card prompt doesn't play on over the
    // next page.
    return () => {
      sub.unsubscribe();
      AudioUtil.of().stop();
    };
  }, [provider]);

  const groups = provider._model.groups;
  // The scroller exists only when there are groups, so the effect depends on them and attaches its
  // listener once the cards appear.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The extra pixel absorbs fractional scroll positions. With a height of 1000, a view of 400
    // and a position of 599.5, 600 > 600.5 is false, so the hint hides at the bottom.
    const check = () => setShowMore(el.scrollHeight - el.clientHeight > el.scrollTop + 1);
    check();
    el.addEventListener('scroll', check);
    return () => el.removeEventListener('scroll', check);
  }, [groups]);

  // Returns a handler bound to one card's index. The groups are read after the tool has loaded, so
  // the cycle receives the provider's list as it stands then.
  const start = (index: number) => () =>
    void recommendTool()
      .then((tool) => tool.enterTrainCycle(provider._model.groups, index))
      .catch((e: unknown) => LogUtil.logE(`今日推荐训练启动失败: ${String(e)}`));

  const rows: (readonly DailyRecommendItem[] | null)[][] = [];
  // Six groups give two rows: groups 0 to 3, then 4, 5, null, null. The nulls become blank boxes
  // that keep the last row's columns in line with those above. slice makes a copy, so the padding
  // never reaches the provider's array. Rendering recovers the index as row * 4 + column, so row
  // 1, column 1 is group 5.
  for (let i = 0; i < groups.length; i += 4) {
    const row: (readonly DailyRecommendItem[] | null)[] = groups.slice(i, i + 4);
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  // Decides the second button below: null shows the parents' guide, so parentsGuideKey has an
  // element only in that state, and a summary replaces it with the report button and is passed on
  // to the report route.
  const summary = provider._model.todaySummary;
  const icon = (path: string) => (
    <CommonImage
      path={path}
      type={CommonImageType.asset}
      width={SizeRatio.ratio(20)}
      height={SizeRatio.ratio(20)}
    />
  );

  return (
    <div data-testid="today-recommend" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          borderRadius: du(100),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {groups.length === 0 ? (
          <EmptyPanel provider={provider} />
        ) : (
          <>
            <div
              ref={scroller}
              data-testid="recommend-list"
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'thin' }}
            >
              <AudioWidget config={guideAudio} />
              <VirtualRows
                count={rows.length}
                scrollRef={scroller}
                estimateSize={SizeRatio.ratio(260)}
                testId="recommend-rows"
                renderRow={(r) => (
                  <div
                    style={{
                      paddingTop: du(30),
                      display: 'flex',
                      justifyContent: 'space-evenly',
                      alignItems: 'flex-start',
                    }}
                  >
                    {rows[r]!.map((group, c) =>
                      group ? (
                        <RecommendIndexedWidget
                          key={c}
                          cellRef={r === 0 && c === 0 ? firstCellKey : undefined}
                          index={r * 4 + c}
                          done={cardDone(group)}
                          child={recommendCard(group, start(r * 4 + c))}
                        />
                      ) : (
                        <div key={c} style={{ width: du(160), height: du(160) }} />
                      ),
                    )}
                  </div>
                )}
              />
            </div>
            <div style={{ height: du(50), display: 'grid', placeItems: 'center' }}>
              {showMore ? (
                <span
                  role="button"
                  tabIndex={0}
                  data-testid="recommend-more"
                  onClick={() =>
                    scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' })
                  }
                  style={textStyleToCss(TextStyleExt.neutral2(appTextStyle(18, 500)))}
                >
                  查看更多 ↓
                </span>
              ) : null}
            </div>
          </>
        )}
      </div>
      <div
        style={{
          marginTop: du(18),
          display: 'flex',
          justifyContent: 'flex-end',
          gap: du(30),
          paddingRight: du(64),
        }}
      >
        <Button
          label="提前下载"
          icon={icon('assets/images/project_c/ic_download_down.webp')}
          size={ButtonSize.m}
          type={ButtonType.outlined}
          color={ButtonColor.primary}
          onPressed={() => void openRecommendPreDownload()}
        />
        {summary === null ? (
          <div ref={parentsGuideKey} data-testid="parents-guide-button">
            <Button
              label="家长引导"
              size={ButtonSize.m}
              type={ButtonType.outlined}
              color={ButtonColor.primary}
              onPressed={() => void openParentsGuide()}
            />
          </div>
        ) : (
          <Button
            label="查看今日报告"
            icon={icon('assets/images/project_c/ic_report_green.webp')}
            size={ButtonSize.m}
            type={ButtonType.outlined}
            color={ButtonColor.primary}
            onPressed={() =>
              void AppShare.instance.rootNavigator.pushNamed('/report/day', { arguments: summary })
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * Later taps reuse the module that the first import loaded, but each tap asks for the screen
 * again.
 */
async function openRecommendPreDownload(): Promise<void> {
  // The page loads with its own chunk.
  const { openRecommendPreDownloadScreen } = await import('./recommend_pre_download_screen.tsx');
  await openRecommendPreDownloadScreen();
}
