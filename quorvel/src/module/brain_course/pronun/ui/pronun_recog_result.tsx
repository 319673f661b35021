/*
 * Shows the current word plan, either in progress or ended, and picks the screen on entry to
 * pronunciation. The provider owned by the page supplies the model, and its isOngoing flag chooses
 * between the training grid and the summary of learned words. A tapped word passes an entry check,
 * starts the EEG and opens training with the whole word list. The success callback travels with
 * that training and comes back here, where it enables the next-training button and asks for fresh
 * status. An ended plan leads back to the choose page.
 */
import { EventBus } from 'app_utils';
import { LogUtil } from 'logger_util';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryButton, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB, EmptyViewB } from '../../../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { TrainNormalTool } from '../../tool/train_normal_tool.tsx';
import { DownloadButton } from '../../widget/download_button.tsx';
import { PreDownloadWidget } from '../../widget/pre_download_widget.tsx';
import { PronunApi } from '../api/pronun_api.ts';
import type { PronunRecogChooseOrigShowModel, PronunRecogStatusResponse } from '../model/pronun_model.ts';
import { PronunRecogResultProvider } from '../provider/pronun_recog_result_provider.ts';
import { PronunRecogTool } from '../tool/pronun_recog_tool.ts';
import { openPronunChoose } from './pronun_choose_page.tsx';
import { openPronunRecogTrain } from './pronun_recog_train.tsx';
import { PronunWordChip } from './pronun_word_chip.tsx';
import styles from './pronun.module.css';

export const pronunRecogResultRouteName = '/pronun/recog/result';

function Ongoing({
  model,
  provider,
  onSuccess,
}: {
  model: PronunRecogChooseOrigShowModel;
  provider: PronunRecogResultProvider;
  onSuccess: () => void;
}) {
  // Deletes the plan after a confirmation and then has the provider ask for the status again. This
  // component keeps no copy of the plan, so what is shown next follows from the provider's model.
  const reset = async () => {
    LogUtil.logI('PronunRecogResult 重新选词');
    const answer = await showCommonDialog('提示', {
      content: '重置选词将清空未掌握词汇的所有训练进度，是否确定重新选词？',
      positive: '继续学习',
      negative: '重置选词',
    });
    // The destructive choice is the negative button, so nothing is deleted unless the answer is
    // exactly false.
    if (answer !== false) return;
    // A deletion that does not answer true leaves the plan on screen and sends no sync event.
    if ((await asyncWithLoading(() => PronunApi.deletePronunRecogPlan())) !== true) return;
    EventBus.instance.emit('sync_resource_state');
    void provider.askForNewStatue();
  };
  // Shared by both ways of tapping a word. The index is the position in model.words, and the grid
  // below maps that same unfiltered array, so the two must stay in step.
  const train = async (index: number) => {
    LogUtil.logI(
      `_worldCellWidget start Train: cells:${JSON.stringify(model.words.map((w) => w.toJson()))}, index:${index}`,
    );
    // The entry check comes before the EEG start, so a refused entry leaves no session running.
    if (!(await TrainNormalTool.canEnterNext('', '', ''))) return;
    // Awaited so that the start call has finished before the training screen opens; that screen
    // does not start the EEG itself.
    await PronunRecogTool._getInstance().startEeg();
    // The full list goes along, not just the tapped word, so that training can move on: tapping
    // the third word passes index 2, and the result screen can then offer index 3. The verdict
    // starts as null because nothing has been recorded in this run.
    void openPronunRecogTrain(
      { cells: model.words, index, localVideoPath: '', successPronun: null, onSuccess },
      { nowRouteName: pronunRecogResultRouteName },
    );
  };
  // A word has exactly one way to start. With a video URL the chip has no tap handler and the
  // download button inside it calls train; without one the chip calls train itself. Giving both a
  // handler could start the same word twice.
  return (
    <div className={styles.ended} style={{ alignItems: 'stretch' }} data-testid="pronun-ongoing">
      <div className={styles.timeRow}>
        <span className={styles.timeLabel}>本轮训练剩余时长: </span>
        <span className={styles.timeValue} data-testid="pronun-left-time">
          {model.leftTimeText}
        </span>
        <button type="button" className={styles.reset} onClick={() => void reset()}>
          重新选词
        </button>
      </div>
      <span className={styles.note}>
        为保证训练真实有效,请引导孩子在7天内完成以下词汇的训练,系统会自动识别孩子发音情况统计词语掌握进度。
      </span>
      <div className={styles.scroll}>
        <div className={styles.grid}>
          {model.words.map((w, i) => (
            <PronunWordChip
              key={w.name}
              testId={`plan-word-${w.name}`}
              name={w.name}
              learned={w.isArchive}
              shadow
              onTap={w.pronunRecog.videoUrl ? undefined : () => void train(i)}
            >
              {w.pronunRecog.videoUrl ? (
                <DownloadButton
                  urls={[w.pronunRecog.videoUrl]}
                  kindName="发音与认词"
                  onTap={() => void train(i)}
                  enterAfterDownload={false}
                  scale={0.5}
                  iconAt="end"
                  inControl
                />
              ) : null}
            </PronunWordChip>
          ))}
        </div>
      </div>
    </div>
  );
}

function Ended({
  model,
  enterTodayNext,
}: {
  model: PronunRecogChooseOrigShowModel;
  enterTodayNext?: () => void;
}) {
  // The summary counts and lists archived words only. With 8 words of which 3 are archived it
  // shows 3, and with none archived it shows the empty text instead.
  const learned = model.words.filter((w) => w.isArchive);
  return (
    <div className={styles.ended} data-testid="pronun-ended">
      {learned.length === 0 ? (
        <EmptyViewB text="本轮训练时间已结束,未掌握任何词语" />
      ) : (
        <>
          <span className={styles.note}>
            本轮训练时间已结束,共掌握
            <span className={styles.timeValue}>{`${learned.length}个`}</span>
            词语
          </span>
          <div className={styles.scroll}>
            <div className={styles.grid} style={{ justifyContent: 'center' }}>
              {learned.map((w) => (
                <PronunWordChip key={w.name} name={w.name} learned />
              ))}
            </div>
          </div>
        </>
      )}
      <span className={styles.note}>请选择下轮练习的词语</span>
      <PrimaryButton
        label="开始选词"
        type={ButtonType.elevated}
        size={ButtonSize.xl}
        onPressed={() => {
          LogUtil.logI('PronunRecogResult 结果页面开始选词');
          // Replaces this page rather than stacking on it, and hands on enterTodayNext so that the
          // next plan screen can still offer the following training.
          void openPronunChoose(enterTodayNext, { replace: true, nowRouteName: pronunRecogResultRouteName });
        }}
      />
    </div>
  );
}

/** "/pronun/recog/result": the child's plan, its time left and words; a word's tap trains it. */
export const PronunRecogResult = observer(function PronunRecogResult({
  response,
  enterTodayNext,
}: {
  /**
   * The status already fetched on entry, or null when the choose page opens this screen right
   * after uploading a new plan.
   */
  response: PronunRecogStatusResponse | null;
  enterTodayNext?: () => void;
}) {
  // The page owns this provider: it is built from the response and comes paired with its dispose
  // call.
  const provider = useOwned(
    () => new PronunRecogResultProvider(response),
    (p) => p.dispose(),
  );
  // Starts false on each opening and is only ever set to true, so the next-training button stays
  // disabled until a training started from this screen reports success.
  const [todayNext, setTodayNext] = useState(false);
  useEffect(() => {
    LogUtil.logI('PronunRecogResult initState');
    return () => LogUtil.logI('PronunRecogResult dispose');
  }, []);
  const model = provider.showModel;
  // Called from the training screens while this page lies beneath them, so the refreshed status is
  // requested before the user returns.
  const onSuccess = () => {
    setTodayNext(true);
    void provider.askForNewStatue();
  };
  // The non-null assertions in the builder depend on isEmpty being true for a null model, so the
  // two have to change together. The bottom bar with the download widget appears only for an
  // ongoing plan.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="发音与认词训练详情" />}
      body={
        <>
          <div className={styles.panel} data-testid="pronun-plan">
            <EmptyStatusViewB
              isEmpty={model === null}
              isLoading={provider._isLoadding}
              error={provider.error ?? undefined}
              onRetry={() => void provider.askBase()}
              builder={() =>
                model!.isOngoing ? (
                  <Ongoing model={model!} provider={provider} onSuccess={onSuccess} />
                ) : (
                  <Ended model={model!} enterTodayNext={enterTodayNext} />
                )
              }
            />
          </div>
          {model?.isOngoing ? (
            <div className={styles.bottom}>
              {enterTodayNext ? (
                <SecondaryButton
                  label="下一个训练"
                  type={ButtonType.elevated}
                  size={ButtonSize.m}
                  onPressed={
                    todayNext
                      ? () => {
                          // This page is popped before the callback runs; in the other order the
                          // pop could remove the screen that the callback had just opened.
                          RoutePushUtilB.pop();
                          enterTodayNext();
                        }
                      : undefined
                  }
                />
              ) : null}
              <PreDownloadWidget
                uniqueKey={pronunRecogResultRouteName}
                needDownloadMapNotifier={provider._allResourceMapNotifier}
              />
            </div>
          ) : null}
        </>
      }
    />
  );
});

/** Opens (or replaces the current page by) the plan screen. */
export function openPronunRecogResult(
  response: PronunRecogStatusResponse | null,
  enterTodayNext: (() => void) | undefined,
  o: { replace?: boolean; nowRouteName?: string } = {},
): Promise<unknown> {
  const page = () => <PronunRecogResult response={response} enterTodayNext={enterTodayNext} />;
  return o.replace
    ? RoutePushUtilB.pushReplacement(page, pronunRecogResultRouteName, { nowRouteName: o.nowRouteName })
    : RoutePushUtilB.push(page, pronunRecogResultRouteName, { nowRouteName: o.nowRouteName });
}

/** The way into pronunciation: the choose page without a plan, else the plan screen. */
export async function enterPronun(enterTodayNext?: () => void): Promise<void> {
  // A null status means there is no plan to show. Otherwise the fetched status is passed to the
  // plan screen, which hands it to its provider.
  const status = await asyncWithLoading(() => PronunApi.getPronunRecogStatue());
  if (status === null) await openPronunChoose(undefined);
  else await openPronunRecogResult(status, enterTodayNext);
}
