/*
 * Leads a training from its first page to its upload. Entering starts the sampler, pushes the
 * first page and returns a promise that the ending settles; the pages then ask for the next step
 * until no question or cell is left, which ends the training. The ending stops the sampler,
 * uploads the record, shows the result dialogs, closes the training's pages and finally answers
 * the starter. One shared instance holds the current model, callback and completer, so it serves
 * one training at a time.
 */
import { eventBus } from 'app_utils';
import { LogUtil } from 'logger_util';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { Completer } from '../../../common/utils/completer.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { checkHeadband } from '../../headband/utils/check_headband.tsx';
import { AppHeadbandTool } from '../../headband/utils/app_headband_tool.ts';
import { DevivOdidovAvo } from '../api/deviv_odidov_avo.ts';
import type { TrainUploadResponse } from '../model/shared_types.ts';
import { buildCoreSkillRecord, CoreSkillSampler } from './core_skill_sampler.ts';
import { CoreSkillTrainMainModel, QAMainModel, type CoreSkillTrainModel } from './model/core_skill_model.ts';
import { CoreSkillRoutes } from './core_skill_routes.ts';

export const coreSkillUploadFailedToast = '训练数据提交异常,请检查网络后重新训练!';

/**
 * The star level is null when the response carries none; finished is true after the last step and
 * false when endTrain uploads early.
 */
export type CoreSkillOnEnd = (starLevel: number | null, finished: boolean) => void;

/** Runs one core-skill training: sampling, the screens, moving on, quitting and the one upload. */
export class CoreSkillTool {
  private static instance: CoreSkillTool | undefined;

  static _getInstance(): CoreSkillTool {
    CoreSkillTool.instance ??= new CoreSkillTool();
    return CoreSkillTool.instance;
  }

  static resetForTests(): void {
    CoreSkillTool.instance?.resetData();
    CoreSkillTool.instance = undefined;
  }

  _trainModel: CoreSkillTrainModel | null = null;
  private _onEnd: CoreSkillOnEnd | null = null;
  _fromRecommend = false;
  /**
   * Decides whether endTrain uploads the samples or drops them; cleared at each start and by
   * resetData.
   */
  _needReport = false;
  /**
   * Replaced at every start. It settles with true after a successful upload and with false after a
   * failed one or a quit without an upload.
   */
  completer = new Completer<boolean>();
  readonly sampler = new CoreSkillSampler({
    headbandStateStream: AppHeadbandTool.instance.headbandStateStream,
    socialEngagementStream: AppHeadbandTool.instance.socialEngagementStream,
    nowIsHeadbandStream: AppHeadbandTool.instance.nowIsHeadbandStream,
    lifecycleStream: AppLifecycleUtil.instance.stream,
    // These are functions, so the sampler reads the current value at each call and not the one
    // from construction.
    headbandState: () => AppHeadbandTool.instance.headbandState,
    socialEngagement: () => AppHeadbandTool.instance.socialEngagement,
    offHeadband: () => AppHeadbandTool.instance.offHeadband,
    nowIsHeadbandSetPage: () => AppHeadbandTool.instance.nowIsHeadbandSetPage,
    showCheckHeadband: () => void checkHeadband(),
    log: (line) => LogUtil.logD(line),
    now: () => Date.now(),
  });

  get _pauseNotifier() {
    return this.sampler.pauseNotifier;
  }

  /**
   * Read through a getter because each sampler start creates a new focus notifier; a reference
   * kept from an earlier training would no longer be updated.
   */
  get _focusNotifier() {
    return this.sampler.focusNotifier;
  }

  get currentTimestamp(): number {
    return this.sampler.currentTimestamp;
  }

  get _currentTime(): number {
    return this.sampler.currentTime;
  }

  async enterCoreSkill(
    model: CoreSkillTrainModel,
    onEnd: CoreSkillOnEnd | null,
    o: { fromRecommend?: boolean } = {},
  ): Promise<boolean> {
    const fromRecommend = o.fromRecommend ?? false;
    LogUtil.logD(`enterCoreSkill fromRecommend:${fromRecommend}`);
    this._fromRecommend = fromRecommend;
    this._onEnd = onEnd;
    this._needReport = false;
    this.sampler.start();
    this._trainModel = model;
    // Kept in a local as well, so this call returns its own future even if the field is replaced
    // while the first page is awaited.
    const completer = (this.completer = new Completer<boolean>());
    const main = new CoreSkillTrainMainModel(0, model.trainModels);
    // A training with fewer than two cells skips the page that comes before a cell's video.
    const first =
      model.trainModels.length < 2
        ? RoutePushUtilB.push(CoreSkillRoutes.videoMain(main), '/core/skill/video/main')
        : RoutePushUtilB.push(CoreSkillRoutes.mainPre(main), '/core/skill/main/pre');
    await first;
    return completer.future;
  }

  /**
   * Picks the next step in a fixed order: next question, next cell, end. With 3 questions, index 0
   * leads to question 1; at index 2 the test 2 < 2 fails and the next cell is tried. Without a
   * question model the cell check comes first.
   */
  normalPush(mainModel: CoreSkillTrainMainModel, o: { qaMainModel?: QAMainModel } = {}): void {
    const qa = o.qaMainModel;
    LogUtil.logD(
      `CoreSkillTool normalPush${JSON.stringify(qa?.toJSON() ?? null)},${JSON.stringify(mainModel.toJSON())}`,
    );
    if (qa && qa.qaIndex < qa.qas.length - 1) {
      const next = new QAMainModel(qa.qaIndex + 1, qa.qas);
      void RoutePushUtilB.push(CoreSkillRoutes.exercises(next, mainModel), '/core/skill/exercises', {
        nowRouteName: '/core/skill/video/main',
      });
      return;
    }
    if (mainModel.index < mainModel.trainModels.length - 1) {
      // A new model with the raised index is passed on, so pages already opened keep their own
      // position.
      const next = new CoreSkillTrainMainModel(mainModel.index + 1, mainModel.trainModels);
      void RoutePushUtilB.pushReplacement(CoreSkillRoutes.mainPre(next), '/core/skill/main/pre', {
        nowRouteName: '/core/skill/video/main',
      });
      return;
    }
    void this.endCoreSkillTrain(true);
  }

  async normalBack(): Promise<void> {
    LogUtil.logD('触发点击返回按钮提前结束弹窗');
    const goOn = await this.showQuitDialog();
    // Only an explicit false leaves; a null answer counts as staying in the training.
    if (goOn === false) RoutePushUtilB.popUntil('/core/skill/video/main');
  }

  showQuitDialog(): Promise<boolean | null> {
    return showCommonDialog('退出训练!', {
      content: '确认退出训练吗',
      positive: '继续训练',
      negative: '退出',
    });
  }

  endTrain(): void {
    LogUtil.logD(`CoreSkillTool endTrain _needReport:${this._needReport}`);
    if (this._needReport) {
      void this.endCoreSkillTrain(false);
      return;
    }
    RoutePushUtilB.pop();
    this.resetData();
    // Completed last, so the starter continues when the page is popped and the sampler is reset.
    // resetData leaves the completer alone, which is why it can still be settled here.
    this.completer.complete(false);
  }

  private closeTrainingRoutes(): void {
    RoutePushUtilB.popUntilTo(['/core/skill/video/main', '/core/skill/main/pre']);
    RoutePushUtilB.pop();
  }

  async endCoreSkillTrain(finished: boolean): Promise<void> {
    // Taken before the first await, so the answer goes to the training that is ending even if the
    // field changes during the upload or the dialogs.
    const completer = this.completer;
    const response = await this.uploadOnce();
    const fromRecommend = this._fromRecommend;
    const onEnd = this._onEnd;
    // Must follow the upload, because the reset replaces the samples the record is built from.
    this.resetData();
    if (!response) {
      ToastUtil.showText(coreSkillUploadFailedToast);
      this.closeTrainingRoutes();
      completer.complete(false);
      return;
    }
    // The course lists listen for this event and reload, so it is sent only after a successful
    // upload.
    eventBus.emit('refresh_core_skill');
    const stars = response.details?.starLevel ?? null;
    // A training started from a recommendation shows no result dialog here; its starter still gets
    // the answer and the stars.
    if (!fromRecommend) {
      // The result dialogs load once a training ends: the course lists do not carry them.
      const { CheckStarTimeTool, showVideoTrainResultDialog } = await import(
        '../dialog/video_train_result_dialog.tsx'
      );
      if (AppHeadbandTool.instance.offHeadband) {
        await CheckStarTimeTool.offHeadbandStarDialog(false, stars ?? 0);
      } else {
        await CheckStarTimeTool.checkStarAndTrainTimeDialog();
        await showVideoTrainResultDialog(response, false);
      }
    }
    this.closeTrainingRoutes();
    completer.complete(true);
    // Runs after the pages are closed, and only on the successful path.
    onEnd?.(stars, finished);
  }

  /** Builds the record once (one "localId" for every retry) and uploads it under the loading dialog. */
  private async uploadOnce(): Promise<TrainUploadResponse | null> {
    // Stopped first, so no tick adds a sample while the record is built or sent; the samples and
    // the duration survive the stop.
    this.sampler.stop();
    const model = this._trainModel;
    if (!model) LogUtil.logE('核心训练上报本地数据异常:_trainModel==null');
    const { request, extData } = buildCoreSkillRecord(
      model,
      this.sampler.eeg,
      this.sampler.currentTime,
      Date.now(),
    );
    // The tool sees null when the loading wrapper gives up, and treats it as a failed upload.
    return asyncWithLoading(() => DevivOdidovAvo.uploadTrainData(request, { extData }));
  }

  resetData(): void {
    this.sampler.reset();
    this._needReport = false;
  }
}
