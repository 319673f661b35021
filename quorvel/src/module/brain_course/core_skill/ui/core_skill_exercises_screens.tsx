/*
 * Shows the exercise part of a core-skill training: question video, answer cards, praise page and
 * optional end video. The pages hand mainModel and qaMainModel on through the routes and replace
 * one another, except that a wrong answer's end video is pushed on top of the cards and popped
 * again. When an exercise is done, control goes to normalPush of the shared CoreSkillTool. Timers
 * and flags belong to the page that set them and are released in its effect cleanup.
 */
import { useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { CashImageWidget } from '../../../../common/ui/widget/cash_image_widget.tsx';
import { ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { DodazedeDariveVira } from '../../../../common/utils/shuffle.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { SizeRatio } from 'app_utils';
import { PureType } from '../../model/shared_types.ts';
import { checkHeadband } from '../../../headband/utils/check_headband.tsx';
import type { VideoPlayerProvider } from '../../../other/video_player/provider/video_player_provider.ts';
import { CoreSkillRoutes } from '../core_skill_routes.ts';
import { CoreSkillTool } from '../core_skill_tool.ts';
import type {
  CoreSkillTrainCellAModel,
  CoreSkillTrainMainModel,
  QAMainModel,
} from '../model/core_skill_model.ts';
import { AirBubbleWidget } from './air_bubble_widget.tsx';
import { CoreSkillPlayer } from './core_skill_player.tsx';
import { accentText, alertText, neutralText, u } from './core_skill_styles.ts';

const girl = 'assets/images/common/ic_girl_wavehands.webp';
/**
 * Fetched at each use and not kept, so the pages work with the tool's current instance.
 */
const tool = () => CoreSkillTool._getInstance();
/**
 * Fire and forget: a sound that fails to play is ignored and the page carries on.
 */
const playSound = (asset: string) =>
  void AudioUtil.of()
    .playVoice(asset, { forcePlay: true })
    .catch(() => {});
const stopSound = () =>
  void AudioUtil.of()
    .stop()
    .catch(() => {});

/** The 16:9 framed player of the question and answer-video pages. */
function VideoFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: u(30),
        right: u(30),
        top: u(129),
        bottom: u(51),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          height: '100%',
          aspectRatio: '16 / 9',
          maxWidth: '100%',
          border: `${u(10)} solid #fff`,
          borderRadius: u(100),
          overflow: 'hidden',
          background: '#000',
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function ExercisePlayer(p: {
  url: string;
  logName: string;
  onReady: (x: VideoPlayerProvider) => void;
  onEnd: () => void;
}) {
  // Each player has its own pure-type notifier, starting at autoShow; the focus notifier passed
  // below belongs to the tool and is shared.
  const pureType = useOwned(
    () => new ValueNotifier<PureType>(PureType.autoShow),
    (n) => n.dispose(),
  );
  return (
    <CoreSkillPlayer
      url={p.url}
      headStateControl
      logName={p.logName}
      onReady={p.onReady}
      onEnd={p.onEnd}
      focusNotifier={tool()._focusNotifier}
      pureTypeNotifier={pureType}
    />
  );
}

/** "/core/skill/exercises": the intro card, then the question video. */
export function CoreSkillExercisesScreen({
  qaMainModel,
  mainModel,
}: {
  qaMainModel: QAMainModel;
  mainModel: CoreSkillTrainMainModel;
}) {
  const [showAlert, setShowAlert] = useState(true);
  const [player, setPlayer] = useState<VideoPlayerProvider | null>(null);
  // A ref, because marking the start must not cause a render and has to survive later ones.
  const started = useRef(false);
  const qa = qaMainModel.qa;
  useEffect(() => {
    LogUtil.logD('CoreSkillExercisesScreen initState');
    playSound('assets/sounds/recom_1.mp3');
    // The intro card stays for 4 seconds; the cleanup cancels the timer so it cannot set state
    // after the page is gone.
    const t = setTimeout(() => setShowAlert(false), 4000);
    return () => {
      clearTimeout(t);
      LogUtil.logD('CoreSkillExercisesScreen dispose');
      stopSound();
    };
  }, []);
  useEffect(() => {
    // The video starts at the later of the intro's end and the player's ready.
    if (showAlert || !player || started.current) return;
    // Set before the call, so a new player object or a further render cannot start the video a
    // second time.
    started.current = true;
    void player.startPlaying();
  }, [showAlert, player]);
  const onEnd = () => {
    LogUtil.logD(`CoreSkillExercisesScreen _videoEnd qa: ${JSON.stringify(qa.toJSON())}`);
    // Without answer cards there is nothing to choose, and the training moves on directly; this
    // also keeps the result page from opening with an empty card list.
    if (qa.answerModels.length > 0) {
      void RoutePushUtilB.pushReplacement(
        CoreSkillRoutes.exercisesResult(mainModel, qaMainModel),
        '/core/skill/exercises/result',
      );
    } else tool().normalPush(mainModel, { qaMainModel });
  };
  // The player is mounted but hidden while the intro shows, so it can report ready during those 4
  // seconds; mounting it afterwards would put its loading time on top.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void tool().normalBack() }}
      title={<span style={accentText(30)}>视频练习题</span>}
      body={
        <div data-testid="core-skill-exercise" style={{ position: 'absolute', inset: 0 }}>
          <VideoFrame>
            {showAlert ? (
              <div
                data-testid="core-skill-exercise-intro"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: 'var(--app-background, #f5f7f2)',
                }}
              >
                <CommonImage
                  path="assets/images/project_b/ic_video.webp"
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(132)}
                  height={SizeRatio.ratio(143)}
                />
                <div style={{ height: u(30) }} />
                <span style={accentText(56)}>视频练习题</span>
              </div>
            ) : null}
            <div style={{ position: 'absolute', inset: 0, visibility: showAlert ? 'hidden' : 'visible' }}>
              <ExercisePlayer
                url={qa.qVideoUrl}
                logName="CoreSkillExercisesScreen"
                onReady={setPlayer}
                onEnd={onEnd}
              />
            </div>
          </VideoFrame>
        </div>
      }
    />
  );
}

/** One answer card: refuses taps while the training is paused and once it has been chosen. */
export function CoreSkillTrainACellWidget({
  model,
  onTap,
  heroTag,
}: {
  model: CoreSkillTrainCellAModel;
  onTap: () => void;
  heroTag: string;
}) {
  const [selected, setSelected] = useState(false);
  const tap = () => {
    // The pause check comes first, so a tap during a pause leaves the card unselected and it can
    // be tapped again later.
    if (tool()._pauseNotifier.value) {
      void checkHeadband();
      return;
    }
    // There is no way back to false, so a wrong card stays dimmed while the others remain open.
    if (selected) return;
    setSelected(true);
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="core-skill-answer"
      data-hero={heroTag}
      data-selected={selected}
      aria-disabled={selected}
      onClick={tap}
      style={{
        width: u(307),
        height: u(290),
        borderRadius: u(27),
        background: '#fff',
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
        opacity: selected ? 0.5 : 1,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: u(273), height: u(218), borderRadius: u(27), overflow: 'hidden' }}>
        <CashImageWidget
          url={model.picUrl}
          size={{ width: SizeRatio.ratio(273), height: SizeRatio.ratio(218) }}
          fit="cover"
        />
      </div>
      <span style={alertText(18)}>{model.title}</span>
    </div>
  );
}

/** "/core/skill/exercises/result": the answer cards, with the countdown when the cycle started the training. */
export function CoreSkillExercisesResultScreen({
  mainModel,
  qaMainModel,
}: {
  mainModel: CoreSkillTrainMainModel;
  qaMainModel: QAMainModel;
}) {
  // Card positions below refer to the shuffled order in cards, not to qa.answerModels.
  const qa = qaMainModel.qa;
  // Shuffled once, when the page opens.
  const [cards] = useState(() => DodazedeDariveVira.shuffle(qa.answerModels));
  // The card the countdown picks. findIndex gives -1 when no card is correct, and the max turns
  // that into the first card; the cards must not be empty.
  const correctIndex = Math.max(
    0,
    cards.findIndex((c) => c.isTrue),
  );
  const countDown = useOwned(
    () => new ValueNotifier(12),
    (n) => n.dispose(),
  );
  const left = useListenable(countDown).value;
  // Kept in a ref because the interval and timeout callbacks live across renders and need the
  // current values; nothing rendered depends on them.
  const state = useRef({ passTime: 0, paused: false, shown: true });
  const countTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const wrongTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read once on opening, so a later change of _fromRecommend does not affect this page.
  const [hasCountdown] = useState(() => tool()._fromRecommend);
  // Drives only the tip's visibility; the interval itself starts from hasCountdown.
  const [tipOn, setTipOn] = useState(hasCountdown);

  // Shared by a correct tap and the countdown; autoCorrect tells the praise page which sound to
  // play. The replacement drops the cards page, whose cleanup then stops its timers.
  const toSuccess = (index: number, autoCorrect: boolean) => {
    void RoutePushUtilB.pushReplacement(
      CoreSkillRoutes.success(
        mainModel,
        `CoreSkillExercisesResultScreen_${index}`,
        cards[index],
        qaMainModel,
        autoCorrect,
      ),
      '/core/skill/exer/result/success',
    );
  };

  useEffect(() => {
    LogUtil.logD('CoreSkillExercisesResultScreen initState');
    const s = state.current;
    s.shown = true;
    playSound('assets/sounds/recom_2.mp3');
    if (hasCountdown) {
      countTimer.current = setInterval(() => {
        // A paused tick returns before counting, so the time spent on a wrong answer does not run
        // the countdown down.
        if (s.paused) return;
        // The first tick, one second in, has passTime 0 and shows 12; the twelfth shows 1. The
        // thirteenth gets 0 and picks the answer, so an undisturbed countdown takes about 13
        // seconds.
        const rest = 12 - s.passTime;
        if (rest < 1) {
          if (countTimer.current !== null) clearInterval(countTimer.current);
          countTimer.current = null;
          // shown is false once the page has been left, and then nothing may navigate.
          if (s.shown) toSuccess(correctIndex, true);
        } else countDown.set(rest);
        s.passTime += 1;
      }, 1000);
    }
    return () => {
      s.shown = false;
      LogUtil.logD('CoreSkillExercisesResultScreen dispose');
      if (countTimer.current !== null) clearInterval(countTimer.current);
      if (wrongTimer.current !== null) clearTimeout(wrongTimer.current);
      stopSound();
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const accepted = (card: CoreSkillTrainCellAModel, index: number) => {
    const s = state.current;
    if (card.isTrue) {
      LogUtil.logD(
        `CoreSkillExercisesResultScreen cell tap: index:${index}, e:${JSON.stringify(card.toJSON())}`,
      );
      // Leaves at once; a wrong-answer timer still pending is cleared when the page unmounts.
      toSuccess(index, false);
      return;
    }
    // Order of a wrong answer: pause the countdown, rewind it to a full 12, wait 4 seconds, show
    // the end video if there is one, then resume. The number on screen changes again with the
    // first tick after that.
    s.paused = true;
    s.passTime = 0;
    playSound('assets/sounds/recom_4.mp3');
    // A second wrong card within the 4 seconds restarts the wait, so just the latest card's end
    // video opens.
    if (wrongTimer.current !== null) clearTimeout(wrongTimer.current);
    wrongTimer.current = setTimeout(() => {
      wrongTimer.current = null;
      if (!s.shown) return;
      void (async () => {
        // The await holds the countdown paused until the push's promise settles; a card without an
        // end video resumes right away.
        if (card.endVideoUrl) {
          await RoutePushUtilB.push(
            CoreSkillRoutes.endVideo(mainModel, card.endVideoUrl, false, qaMainModel),
            '/core/skill/exercises/end/video',
          );
        }
        s.paused = false;
      })();
    }, 4000);
  };

  // Each card is keyed by its shuffled position, which is stable because the order stays fixed;
  // the same number goes into the hero tag that the praise page repeats.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void tool().normalBack() }}
      title={<span style={accentText(30)}>选择答案</span>}
      body={
        <div data-testid="core-skill-answers" style={{ position: 'absolute', inset: 0, paddingTop: u(150) }}>
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {cards.map((c, k) => (
              <CoreSkillTrainACellWidget
                key={k}
                model={c}
                heroTag={`CoreSkillExercisesResultScreen_${k}`}
                onTap={() => accepted(c, k)}
              />
            ))}
          </div>
          <div style={{ height: u(30) }} />
          <div style={{ position: 'relative', marginLeft: u(60), width: u(354), height: u(296) }}>
            <CommonImage
              path={girl}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(354)}
              height={SizeRatio.ratio(296)}
            />
            {qa.qText ? (
              <div style={{ position: 'absolute', left: u(243), top: u(44) }}>
                <AirBubbleWidget model={{ text: qa.qText, textStyle: neutralText(18), color: '#fff' }} />
              </div>
            ) : null}
          </div>
          {tipOn ? (
            <div
              data-testid="auto-correct-tip"
              role="button"
              tabIndex={0}
              onClick={() => {
                // Tapping the tip cancels the automatic answer for good: nothing restarts the
                // interval, and the page then waits for a card.
                if (countTimer.current !== null) clearInterval(countTimer.current);
                countTimer.current = null;
                setTipOn(false);
              }}
              style={{ position: 'absolute', right: u(30), bottom: u(30), ...accentText(20) }}
            >
              {`${left}s 后自动作答`}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** "/core/skill/exer/result/success": the chosen card large with praise, then on after four seconds. */
export function CoreSkillExerResultSuccessScreen(p: {
  mainModel: CoreSkillTrainMainModel;
  heroTag: string;
  title: string;
  picUrl: string;
  endVideoUrl: string | null;
  qaMainModel: QAMainModel;
  autoCorrect: boolean;
}) {
  useEffect(() => {
    LogUtil.logD(
      `CoreSkillExerResultSuccessScreen initState:${p.heroTag},${p.title},${p.picUrl},${p.endVideoUrl}`,
    );
    // autoCorrect is true when the countdown chose the card, so the learner hears a different
    // sound than after their own choice.
    playSound(p.autoCorrect ? 'assets/sounds/auto_correct.mp3' : 'assets/sounds/recom_3.mp3');
    let shown = true;
    const t = setTimeout(() => {
      if (!shown) return;
      // Either way the exercise is finished: without an end video the tool takes over now,
      // otherwise the end video page makes that same call when its video ends, because goNext is
      // true.
      if (!p.endVideoUrl) tool().normalPush(p.mainModel, { qaMainModel: p.qaMainModel });
      else {
        void RoutePushUtilB.pushReplacement(
          CoreSkillRoutes.endVideo(p.mainModel, p.endVideoUrl, true, p.qaMainModel),
          '/core/skill/exercises/end/video',
        );
      }
    }, 4000);
    return () => {
      shown = false;
      // Leaving within the 4 seconds cancels the move forward.
      clearTimeout(t);
      LogUtil.logD('CoreSkillExerResultSuccessScreen dispose');
      stopSound();
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void tool().normalBack() }}
      title={<span style={accentText(30)}>做的很好</span>}
      body={
        <div data-testid="core-skill-praise" style={{ position: 'absolute', inset: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(148) }}>
            <div
              data-hero={p.heroTag}
              style={{
                width: u(430),
                height: u(406),
                borderRadius: u(27),
                background: '#fff',
                boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
                padding: `${u(26)} ${u(24)} 0`,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div style={{ flex: 1, borderRadius: u(27), overflow: 'hidden' }}>
                <CashImageWidget
                  url={p.picUrl}
                  size={{ width: SizeRatio.ratio(382), height: SizeRatio.ratio(306) }}
                  fit="cover"
                />
              </div>
              <div style={{ height: u(74), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={neutralText(28, 600)}>{p.title}</span>
              </div>
            </div>
          </div>
          <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
            <CommonImage
              path={girl}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(355)}
              height={SizeRatio.ratio(297)}
            />
          </div>
        </div>
      }
    />
  );
}

/** "/core/skill/exercises/end/video": an answer's end video; on after a correct answer, back after a wrong one. */
export function CoreSkillExercisesEndVideoScreen(p: {
  mainModel: CoreSkillTrainMainModel;
  videoUrl: string;
  goNext: boolean;
  qaMainModel: QAMainModel;
}) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because a change of URL or goNext first runs the cleanup, which clears the
    // flag.
    shown.current = true;
    LogUtil.logD(`CoreSkillExercisesEndVideoScreen initState:${p.videoUrl},${p.goNext}`);
    return () => {
      shown.current = false;
      LogUtil.logD('CoreSkillExercisesEndVideoScreen dispose');
    };
  }, [p.videoUrl, p.goNext]);
  const onEnd = () => {
    // An end event that arrives after leaving must not navigate, or it would push or pop a page
    // the user is already past.
    if (!shown.current) return;
    // After a wrong answer, popping returns to the cards page that pushed this one, so its
    // remaining cards can be tried.
    if (p.goNext) tool().normalPush(p.mainModel, { qaMainModel: p.qaMainModel });
    else RoutePushUtilB.pop();
  };
  // After a correct answer this page has replaced the praise page, so back goes through the tool;
  // after a wrong one the handler is undefined and back is left to ScaffoldNavWidget.
  return (
    <ScaffoldNavWidget
      backModel={{
        label: '返回',
        onBack: p.goNext ? () => void tool().normalBack() : undefined,
      }}
      title={<span style={accentText(30)}>答案视频</span>}
      body={
        <div data-testid="core-skill-end-video" style={{ position: 'absolute', inset: 0 }}>
          <VideoFrame>
            <ExercisePlayer
              url={p.videoUrl}
              logName="CoreSkillExercisesEndVideoScreen"
              onReady={(x) => void x.startPlaying()}
              onEnd={onEnd}
            />
          </VideoFrame>
        </div>
      }
    />
  );
}
