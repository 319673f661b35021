/*
 * Takes one word of the plan through two screens: its video with headband feedback, then the
 * adult's verdict on the pronunciation. Both take the same PronunTrainInput, and each replaces the
 * other, so the plan screen stays directly beneath them. The PronunRecogTool singleton spans both
 * screens: startEeg is awaited before a training screen opens, the verdict is recorded through it,
 * and resetData ends the run when the user leaves. The path of a downloaded video travels in the
 * input, so a replay of the word can use the local file.
 */
import { useRoute } from 'app_utils';
import { ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { useEffect, useMemo, useState } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType, PrimaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { CashImageWidget } from '../../../../common/ui/widget/cash_image_widget.tsx';
import { GraspResultSize, GraspStateSelector } from '../../../../common/ui/widget/grasp_state_selector.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../../common/utils/app_lifecycle_util.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { closeRoute } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../../headband/utils/check_headband.tsx';
import { PlayerSetModel } from '../../../other/video_player/model/player_set_model.ts';
import { trainingPlayerHost } from '../../tool/training_player_host.ts';
import type { VideoPlayerProvider } from '../../../other/video_player/provider/video_player_provider.ts';
import { VideoPlayerScreen } from '../../../other/video_player/ui/video_player_screen.tsx';
import { PureNormalSetModel, PureSetModel, PureType } from '../../model/shared_types.ts';
import type { PronunRecogWorldModel } from '../model/pronun_model.ts';
import { DownloadButton } from '../../widget/download_button.tsx';
import { PronunRecogTool } from '../tool/pronun_recog_tool.ts';
import styles from './pronun.module.css';

export const pronunTrainRouteName = 'PronunRecogTrain';
export const pronunTrainResultRouteName = 'PronunRecogTrainResult';

/** What both word screens take. */
export interface PronunTrainInput {
  /**
   * The plan's words in screen order. The screens read cells[index] without a check, so index must
   * lie between 0 and cells.length - 1.
   */
  cells: readonly PronunRecogWorldModel[];
  index: number;
  /**
   * The video file on the device, if known. It belongs to the word at index and must not be
   * carried over to another word.
   */
  localVideoPath: string;
  /** The verdict already recorded for this word on an earlier result screen. */
  successPronun: boolean | null;
  /**
   * Given to recordVerdict together with the verdict. It is null on a replay, so a repeated word
   * does not report to the plan screen through it.
   */
  onSuccess: (() => void) | null;
}

const cellsJson = (cells: readonly PronunRecogWorldModel[]) => JSON.stringify(cells.map((c) => c.toJson()));

function WordPicture({ word }: { word: PronunRecogWorldModel }) {
  return (
    <div className={styles.picture}>
      <CashImageWidget url={word.imageUrl} size={{ width: 360, height: 360 }} fit="cover" />
    </div>
  );
}

/** "PronunRecogTrain": the word, its picture and its video, played three times with neurofeedback. */
export function PronunRecogTrain(input: PronunTrainInput) {
  const word = input.cells[input.index];
  // Filled in when the download below finishes, and used only to hand the path to the result
  // screen. Changing it does not touch the source the player was created with.
  const [localVideoPath, setLocalVideoPath] = useState(input.localVideoPath);
  // Holds null until the player reports ready, which is why the lifecycle handler below uses
  // optional calls.
  const playerNotifier = useOwned(
    () => new ValueNotifier<VideoPlayerProvider | null>(null),
    (n) => n.dispose(),
  );
  // Prefers the local file and falls back to the remote URL, so playback does not have to wait for
  // the download.
  const setModelNotifier = useOwned(
    () =>
      new ValueNotifier(new PlayerSetModel(true, input.localVideoPath || word.pronunRecog.videoUrl, false)),
    (n) => n.dispose(),
  );
  const pureTypeNotifier = useOwned(
    () => new ValueNotifier<PureType>(PureType.stillHidden),
    (n) => n.dispose(),
  );
  // Runs once per mount. It reads the first input only, which fits because another word is opened
  // as a new route rather than by changing these props.
  useEffect(() => {
    LogUtil.logI(`进入选词训练视频训练:cells:${cellsJson(input.cells)},index:${input.index}`);
    const tool = PronunRecogTool._getInstance();
    const sub = AppLifecycleUtil.instance.stream.subscribe((s) => {
      LogUtil.logI(`PronunRecogTrain didChangeAppLifecycleState: ${s}`);
      const p = playerNotifier.value;
      // Only the paused state stops things; every other lifecycle state takes the resume branch.
      // Player and EEG flag change together, so the session does not count time in which the video
      // stood still.
      if (s === AppLifecycleState.paused) {
        p?.pauseBySystem();
        tool._outPauseEeg = true;
      } else {
        p?.resumeBySystem();
        tool._outPauseEeg = false;
      }
    });
    // Without a local file the video is fetched in the background while the remote one plays. A
    // failed download is only logged, and an empty result leaves the state as it was, so training
    // goes on either way.
    if (!input.localVideoPath) {
      void ResourceProvider.getInstance()
        .loadResource(new ResourceModel(true, word.pronunRecog.videoUrl, '', '', 0))
        .then((path) => {
          if (path) setLocalVideoPath(path);
        })
        .catch((e: unknown) => LogUtil.logW(`PronunRecogTrain download ${String(e)}`));
    }
    // Removes the listener but does not reset the tool, because this cleanup also runs when the
    // result screen takes over, and that screen still needs the tool to record the verdict.
    return () => {
      LogUtil.logI(`退出选词视频训练:${JSON.stringify(word.toJson())}`);
      sub.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Kept in state so that every render passes the same host to the player.
  const [host] = useState(trainingPlayerHost);
  // The headband setting is read when this is built. The notifier is the only dependency, so a
  // later change of offHeadband does not rebuild the object. With the headband off, feedback is
  // disabled and there is no attention source.
  const pure = useMemo(
    () =>
      new PureSetModel({
        feedbackEnabled: !AppHeadbandTool.instance.offHeadband,
        attentionNotifier: AppHeadbandTool.instance.offHeadband
          ? undefined
          : PronunRecogTool._getInstance()._focusNotifier,
        pureNormalSetModel: new PureNormalSetModel({ pureTypeNotifier, autoHide: false }),
      }),
    [pureTypeNotifier],
  );
  const back = async () => {
    LogUtil.logI('PronunRecogTrain 主动返回点击');
    const answer = await showCommonDialog('坚持训练下去！', {
      content: '确定要结束训练吗？\n本次训练数据将不被记录。',
      positive: '继续训练',
      negative: '结束训练',
    });
    // Only the negative button, which answers false, ends the training; any other answer keeps it
    // running.
    if (answer !== false) return;
    // The reset finishes before the page is popped, so the plan screen is not usable while the old
    // session is still being cleared.
    await PronunRecogTool._getInstance().resetData();
    RoutePushUtilB.pop();
  };
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void back() }}
      showHeadband
      title={<NavTitle title="发音与认词训练" />}
      body={
        <div className={styles.trainPanel} data-testid="pronun-train">
          <div className={styles.wordSide}>
            <span className={styles.wordTitle}>{word.name}</span>
            <WordPicture word={word} />
          </div>
          <div className={styles.frame}>
            <VideoPlayerScreen
              setModelNotifier={setModelNotifier}
              onReady={(p) => {
                // Stored first, so that the lifecycle handler can already reach the player when
                // playback starts.
                playerNotifier.set(p);
                // Starts playback only if the notifier does not already report it, which avoids a
                // second start.
                if (!p.playingPauseNotifier.value) void p.startPlaying();
              }}
              onPlayEnd={() => {
                LogUtil.logI('PronunRecogTrain onVideoFinished');
                // The path from state overrides the one in input. If the download finished during
                // playback, a replay starts from the local file; otherwise the earlier value is
                // passed on.
                void openPronunRecogTrainResult(
                  { ...input, localVideoPath },
                  { nowRouteName: pronunTrainRouteName },
                );
              }}
              playTimes={3}
              fallbackAspectRatio={4 / 3}
              showSeek={false}
              showConfig={false}
              showProgressBar={false}
              pureSetModel={pure}
              host={host}
            />
          </div>
        </div>
      }
    />
  );
}

/** "PronunRecogTrainResult": the adult's verdict, uploaded as one record for the word. */
export function PronunRecogTrainResult(input: PronunTrainInput) {
  const word = input.cells[input.index];
  const route = useRoute();
  // Starts with the verdict from an earlier run of the same word. After a replay the adult can
  // therefore leave without the missing-verdict question, since a verdict is already recorded.
  const [successPronun, setSuccessPronun] = useState<boolean | null>(input.successPronun);
  // Tracks a choice made on this screen only. After a replay successPronun may be true while this
  // is still false, so the action buttons stay hidden until a new choice.
  const [chosen, setChosen] = useState(false);
  useEffect(() => {
    LogUtil.logI(
      `PronunRecogTrainResult successPronun:${String(input.successPronun)}, cells:${cellsJson(input.cells)},index:${input.index}`,
    );
    void AudioUtil.of().playVoice('assets/sounds/recom_5.mp3', { forcePlay: true });
    return () => void AudioUtil.of().stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tool = PronunRecogTool._getInstance();
  // Turns the selector's value into a verdict: null is ignored, 1 counts as success, and any other
  // number, such as 0, counts as failure.
  const record = async (value: number | null) => {
    if (value === null) return;
    const success = value === 1;
    // Set before the headband check and the upload, so the action buttons appear as soon as a
    // choice is made and do not depend on either.
    setChosen(true);
    LogUtil.logI(`PronunRecogTrainResult 发音isSuccess:${success}, ${tool._pauseNotifier.value}`);
    // With a headband in use and the session paused, the headband check opens instead and this
    // call records no verdict.
    if (tool._pauseNotifier.value && !AppHeadbandTool.instance.offHeadband) {
      await checkHeadband();
      return;
    }
    // The local verdict changes only after recordVerdict reports success. If it does not,
    // successPronun keeps its old value, and when that is null the back button still asks for
    // confirmation.
    if (!(await tool.recordVerdict(word.name, success, input.onSuccess, asyncWithLoading))) return;
    setSuccessPronun(success);
  };
  // Runs the same word again with its local video path and its current verdict. The new session is
  // started before the route changes, as the training screen expects.
  const replay = async () => {
    LogUtil.logI('PronunRecogTrainResult 再练一次');
    await tool.startEeg();
    void openPronunRecogTrain(
      { ...input, successPronun, onSuccess: null },
      { nowRouteName: pronunTrainResultRouteName, replace: true },
    );
  };
  // With 5 words, index 3 still has a next one, while index 4 is the last and hides the button;
  // this also keeps the index + 1 lookup below within the list.
  const hasNext = input.index < input.cells.length - 1;
  // Builds the input field by field instead of spreading the old one: the path and verdict belong
  // to the finished word, and keeping the path would play its video for the next word. The
  // callback is kept, so the next word can report to the plan.
  const next = async () => {
    LogUtil.logI(`PronunRecogTrainResult 练习下一个:${input.index + 1}, ${cellsJson(input.cells)}`);
    await tool.startEeg();
    void openPronunRecogTrain(
      {
        cells: input.cells,
        index: input.index + 1,
        localVideoPath: '',
        successPronun: null,
        onSuccess: input.onSuccess,
      },
      { nowRouteName: pronunTrainResultRouteName, replace: true },
    );
  };
  // Asks only when there is no verdict at all; with one recorded, now or before a replay, it
  // leaves straight away.
  const back = async () => {
    LogUtil.logI('PronunRecogTrainResult 主动返回点击');
    if (successPronun === null) {
      const answer = await showCommonDialog('提示', {
        content: '您还没有选择结果,确定退出?',
        positive: '继续选择',
        negative: '确定退出',
      });
      if (answer !== false) return;
    }
    await tool.resetData();
    closeRoute(route);
  };
  // The next button itself has an empty handler. The download button placed with it does the work:
  // it is given the next word's video and calls next.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void back() }}
      showHeadband
      title={<NavTitle title="发音与认词训练" />}
      body={
        <div className={styles.trainPanel} data-testid="pronun-train-result">
          <div className={styles.wordSide} style={{ flex: 486 }}>
            <WordPicture word={word} />
          </div>
          <div className={styles.verdictSide}>
            <span className={styles.resultTitle}>{word.name}</span>
            <span className={styles.prompt}>现在请引导孩子尝试发音</span>
            <GraspStateSelector
              onChanged={(v) => void record(v)}
              showReselect={false}
              resultSize={GraspResultSize.s}
              positiveText="成功发音"
              negativeText="未能发音"
              width={416}
            />
            {chosen ? (
              <div className={styles.actions}>
                <PrimaryButton
                  label="完成学习"
                  type={ButtonType.elevated}
                  size={ButtonSize.m}
                  onPressed={() => {
                    LogUtil.logI('PronunRecogTrainResult 完成学习');
                    // Not awaited, so the screen closes at once while the reset runs on; the back
                    // button waits for it instead.
                    void tool.resetData();
                    closeRoute(route);
                  }}
                />
                <div className={styles.actionRow}>
                  <Button
                    label="再练一次"
                    type={ButtonType.outlined}
                    size={ButtonSize.m}
                    color={ButtonColor.primary}
                    onPressed={() => void replay()}
                  />
                  {hasNext ? (
                    <div className={styles.nextCover} data-testid="pronun-next">
                      <Button
                        label="练习下一个"
                        type={ButtonType.outlined}
                        size={ButtonSize.m}
                        color={ButtonColor.primary}
                        onPressed={() => {}}
                      />
                      <DownloadButton
                        urls={[input.cells[input.index + 1].pronunRecog.videoUrl]}
                        kindName="发音与认词"
                        onTap={() => void next()}
                        enterAfterDownload
                        scale={0.6}
                      />
                    </div>
                  ) : null}
                </div>
              </div>
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** From the plan screen it is pushed over the plan; from the result screen it replaces that screen. */
export function openPronunRecogTrain(
  input: PronunTrainInput,
  o: { nowRouteName: string; replace?: boolean },
): Promise<unknown> {
  const page = () => <PronunRecogTrain {...input} />;
  const options = { nowRouteName: o.nowRouteName };
  return o.replace
    ? RoutePushUtilB.pushReplacement(page, pronunTrainRouteName, options)
    : RoutePushUtilB.push(page, pronunTrainRouteName, options);
}

/**
 * Always a replacement: the result takes the place of the training screen, so closing it returns
 * to the plan and not to a finished video.
 */
export function openPronunRecogTrainResult(
  input: PronunTrainInput,
  o: { nowRouteName: string },
): Promise<unknown> {
  return RoutePushUtilB.pushReplacement(
    () => <PronunRecogTrainResult {...input} />,
    pronunTrainResultRouteName,
    {
      nowRouteName: o.nowRouteName,
    },
  );
}
