/*
 * Runs the video part of one training cell as a state machine. The stage pages report events to
 * `dispatch`, which asks the reducer for the next state and its effects, carries the effects out
 * and renders the page for the new stage. The state lives in a ref for immediate reading and in
 * React state for rendering. A replay goes through the hint notifier: the screen sets a completer,
 * the overlay counts down and completes it, and the same player starts again.
 */
import { useWillPop } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState } from 'react';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { Completer } from '../../../../common/utils/completer.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { PureType } from '../../model/shared_types.ts';
import { CoreSkillRoutes } from '../core_skill_routes.ts';
import { CoreSkillTool } from '../core_skill_tool.ts';
import {
  CoreSkillTrainStage,
  QAMainModel,
  stageText,
  type CoreSkillTrainMainModel,
} from '../model/core_skill_model.ts';
import {
  cellFacts,
  initialVideoMainState,
  playingIndex,
  reduceVideoMain,
  type VideoMainEvent,
  type VideoMainState,
} from '../video_main_stage.ts';
import {
  CoreSkillVideoEvaluatePage,
  CoreSkillVideoPracticePage,
  CoreSkillVideoPreviewPage,
  CoreSkillVideoTrainPage,
  SubVideoEndHint,
  type HintNotifier,
} from './core_skill_video_pages.tsx';

const tool = () => CoreSkillTool._getInstance();

/** "/core/skill/video/main": the video part of one cell, one route whose body follows the stage. */
export function CoreSkillVideoMainScreen({ mainModel }: { mainModel: CoreSkillTrainMainModel }) {
  const cell = mainModel.trainModel;
  // Chosen once at mount, because `replayHint` needs the same value later to undo its temporary
  // `stillShow`.
  const [pureType] = useState<PureType>(() =>
    tool()._fromRecommend ? PureType.autoHidden : PureType.autoShow,
  );
  const pureTypeNotifier = useOwned(
    () => new ValueNotifier<PureType>(pureType),
    (n) => n.dispose(),
  );
  const hintNotifier: HintNotifier = useOwned(
    () => new ValueNotifier<Completer<boolean | null> | null>(null),
    (n) => n.dispose(),
  );
  const [state, setState] = useState<VideoMainState>(initialVideoMainState);
  // Holds the newest state at once, so a second event sent before the next render builds on the
  // first one's result and not on the older rendered state.
  const current = useRef(state);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because a development double mount runs the cleanup once, which would
    // otherwise leave the flag false and make `dispatch` ignore later events.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Leaving goes through the pages' own back controls.
  useWillPop(() => false);

  // Keeps the overlay showing, publishes a completer and waits for `SubVideoEndHint` to complete
  // it at the end of its countdown. Then the display type chosen at mount comes back and the video
  // replays. The completed value is not used; completion alone releases the replay.
  const replayHint = async (replay: () => void) => {
    const c = new Completer<boolean | null>();
    pureTypeNotifier.set(PureType.stillShow);
    hintNotifier.set(c);
    await c.future;
    pureTypeNotifier.set(pureType);
    replay();
  };

  const dispatch = (event: VideoMainEvent, replay?: () => void) => {
    // A page may report after the screen has gone (a late player end): nothing changes then.
    if (!mounted.current) return;
    const before = current.current;
    // `cellFacts` is taken before the effects below write to the cell's statuses, so the reducer
    // decides on the cell as it was before this event.
    const { state: next, effects } = reduceVideoMain(before, event, cellFacts(cell));
    const t = tool();
    for (const e of effects) {
      switch (e.type) {
        case 'startViewing':
          cell.getVideoStatus(e.index)?.startViewing(t.currentTimestamp);
          break;
        case 'setValue':
          cell.getVideoStatus(e.index)?.setValue(e.value, t.currentTimestamp);
          break;
        case 'raiseReport':
          t._needReport = true;
          break;
        case 'replayHint':
          // Just the sub video's end event passes a `replay` callback; without one there is no
          // player to restart.
          if (replay) void replayHint(replay);
          break;
        case 'pushExercises':
          // Held back until the new state has been stored, further down, so the exercises route is
          // not pushed while this screen still has the old stage.
          break;
        case 'normalPush':
          t.normalPush(mainModel);
          break;
        case 'endTrain':
          t.endTrain();
          break;
      }
    }
    if (next.previewIndexes !== before.previewIndexes)
      LogUtil.logD(`_setPreviewIndex ${JSON.stringify(next.previewIndexes)}`);
    if (next.stage !== before.stage)
      LogUtil.logD(`CoreSkillVideoMainScreen setStage ${stageText(next.stage)}`);
    // The ref goes along with the state on each accepted event; updating one without the other
    // would let the reducer and the visible page drift apart.
    current.current = next;
    setState(next);
    if (effects.some((e) => e.type === 'pushExercises') && cell.qas) {
      LogUtil.logD('_onAllSubVideoEnd');
      void RoutePushUtilB.push(
        CoreSkillRoutes.exercises(new QAMainModel(0, cell.qas), mainModel),
        '/core/skill/exercises',
        { nowRouteName: '/core/skill/video/main' },
      );
    }
  };

  // Turns a position in the play order into a zero-based sub-video number. With `previewIndexes`
  // [2, 0, 1] and `subVideoIndex` 0 the number is 2: `cell.videos[2]` plays, and its status is
  // read with index 3.
  const subNumber = state.previewIndexes[state.subVideoIndex];
  let body;
  switch (state.stage) {
    case CoreSkillTrainStage.mainVideo:
      body = (
        <CoreSkillVideoTrainPage
          key="mainVideo"
          videoUrl={cell.videoUrl}
          speedRatio={1.0}
          pureChildren={[]}
          pureTypeNotifier={pureTypeNotifier}
          onStart={() => dispatch({ type: 'pageStart' })}
          onQuit={() => dispatch({ type: 'quit' })}
          onEnd={() => {
            LogUtil.logD('CoreSkillVideoMainScreen 主视频播放完成');
            dispatch({ type: 'mainEnd' });
          }}
        />
      );
      break;
    case CoreSkillTrainStage.subVideo: {
      const url = cell.videos?.[subNumber]?.videoUrl ?? '';
      LogUtil.logD(`_buildSubVideoTrain ${subNumber} ${url}`);
      // The number in the key remounts the page for another sub video, which gives it a new player
      // and a play count from zero. A replay of the same sub video keeps the page, so its count
      // goes on to 2.
      body = (
        <CoreSkillVideoTrainPage
          key={`subVideo:${subNumber}`}
          videoUrl={url}
          speedRatio={0.784}
          pureChildren={[
            {
              left: 0,
              top: 0,
              right: 0,
              bottom: 0,
              child: <SubVideoEndHint completerNotifier={hintNotifier} />,
            },
          ]}
          pureTypeNotifier={pureTypeNotifier}
          onStart={() => dispatch({ type: 'pageStart' })}
          onQuit={() => dispatch({ type: 'quit' })}
          onEnd={(replay, playCount) => {
            LogUtil.logD(`CoreSkillVideoMainScreen 分视频${subNumber}播放完成 playCount=${playCount}`);
            // `replay` travels beside the event, not inside it, so the reducer sees plain data
            // while a `replayHint` effect can still restart this player.
            dispatch({ type: 'subEnd', playCount }, replay);
          }}
        />
      );
      break;
    }
    case CoreSkillTrainStage.mainVideoPractice:
      body = (
        <CoreSkillVideoPracticePage
          videoUrl={cell.videoUrl}
          onBack={() => dispatch({ type: 'practiceBack' })}
          onFinish={() => dispatch({ type: 'practiceFinish' })}
          onKeyPointTrain={() => dispatch({ type: 'practiceKeyPoint' })}
        />
      );
      break;
    case CoreSkillTrainStage.preview:
      body = (
        <CoreSkillVideoPreviewPage
          mainModel={mainModel}
          previewIndexes={state.previewIndexes}
          onBack={() => dispatch({ type: 'previewBack' })}
          onPlayMainVideo={() => dispatch({ type: 'previewMain' })}
          onPlaySubVideo={(k) => {
            LogUtil.logD(`_playNextSubVideo index=${k} length=${cell.videos?.length ?? 0}`);
            // `k` is a position in `previewIndexes`, not a sub-video number.
            dispatch({ type: 'previewSub', position: k });
          }}
        />
      );
      break;
    case CoreSkillTrainStage.evaluate:
      // The page reads its starting judgement at mount, so the key must change with the sub video
      // or the previous choice would carry over.
      body = (
        <CoreSkillVideoEvaluatePage
          key={`evaluate:${subNumber}`}
          videoUrl={cell.videos?.[subNumber]?.videoUrl ?? ''}
          grasp={cell.getVideoStatus(subNumber + 1)?.value ?? null}
          onGrasp={(v) => dispatch({ type: 'grasp', value: v })}
          onNext={(done) => dispatch({ type: 'evaluateNext', done })}
        />
      );
      break;
  }
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      data-testid="core-skill-video-main"
      data-stage={state.stage}
      data-playing-index={playingIndex(state) ?? ''}
    >
      {body}
    </div>
  );
}
