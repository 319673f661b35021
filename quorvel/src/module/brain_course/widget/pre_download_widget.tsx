/*
 * Shows a list's download bar and follows one batch from its start to its end. The wanted urls
 * come from a map shared with the list: its full contents in one flavour, the chosen cells in the
 * other. Starting a batch stores its urls in the preferences, so that a bar mounted later can
 * rejoin it while it still runs. The batch kept in state drives the view, an effect reacts to its
 * end, and the dialogs' results decide between retry, cancel and reset.
 */
import { useListenable, useRoute, SharedPreferenceService, SizeRatio, eventBus } from 'app_utils';
import { DownloadStateModel, NumExtension, ResourceModel, ResourceProvider, TaskStatus } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import {
  AlertButton,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  PrimaryOutlinedButton,
  PrimaryTextButton,
  SecondaryOutlinedButton,
  useKitFlavor,
} from 'ui_components';
import { DialogRoute } from 'app_utils';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ValueNotifier, useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { DialogBack } from '../model/course_model.ts';
import { accentText, alertText, neutralText, u } from '../core_skill/ui/core_skill_styles.ts';
import {
  downloadUrls,
  isActive,
  NeedDownloadModel,
  preDownloadView,
  type NeedDownloadMap,
} from './pre_download_model.ts';

/**
 * Emitted here when a batch ends, whether complete or failed, and after a cancel has deleted its
 * tasks.
 */
export const refreshDownloadStateEvent = 'refreshDownloadState';
const busyToast = '当前有资源在下载中，请稍后！';
const provider = () => ResourceProvider.getInstance();
/**
 * Rounded to a whole number: 0.456 gives 46, and 0.996 already gives 100 although the batch is not
 * complete.
 */
const percent = (m: DownloadStateModel) => Math.round(m.progress * 100);
const models = (urls: readonly string[]) => urls.map((url) => new ResourceModel(true, url, '', '', 0));

export const DownloadHelper = {
  /** The "content-length" of a HEAD request; 0 when it is missing, the address is not remote, or it fails. */
  async getUrlContentSize(url: string): Promise<number> {
    LogUtil.logD(`getUrlContentSize: ${url}`);
    // An address that does not start with "http" has no size to ask for, so no request is made.
    if (!url.startsWith('http')) return 0;
    try {
      return (await provider().getUrlHeadVerify(url)).byteNum;
    } catch (e) {
      LogUtil.logD(
        `getUrlContentSize: ${url} catchError ${String(e)} \n${e instanceof Error ? e.stack : ''}`,
      );
      // Returning 0 instead of throwing keeps one bad address from rejecting the Promise.all in
      // downloadAll; the file merely adds nothing to the estimate.
      return 0;
    }
  },
};

export const PreDownloadTool = {
  /** Anything running or queued anywhere in the download manager. */
  checkHasDownloadResource(): boolean {
    return [...provider().resourceMapLoadding.values()].some(isActive);
  },
};

/** The batch dialog: progress while running, the count of failed resources after a failure. */
function BatchDialogWidget({ model, urls }: { model: DownloadStateModel; urls: readonly string[] }) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model changes in place, so React sees no new value and the counter has to force the
  // redraw. Completion closes the dialog without a DialogBack value, while a failure redraws it as
  // the failed card.
  useEffect(() => {
    const sub = model.valueChangeStream.subscribe(() => {
      if (model.isProgressArchive) closeRoute(route);
      else redraw();
    });
    return () => sub.unsubscribe();
  }, [model, route]);
  // Worked out anew on each render and limited to this batch's urls, as the manager's map can hold
  // others. The failed card shows at least 1, so a batch in error without any matching record does
  // not read as 0 failures.
  const failedRecords = [...provider().resourceMapLoadding.values()].filter(
    (r) => r.status === TaskStatus.failed && urls.includes(r.url),
  );
  // The route is typed for a boolean result, so the DialogBack value is cast on the way out and
  // showBatchDialog casts it back.
  const close = (result: DialogBack, line: string) => {
    LogUtil.logD(`${line}${failedRecords.map((r) => `\n${r.fileName},${r.url},${r.status}`).join('')}`);
    closeRoute(route, result as unknown as boolean);
  };
  const card = {
    background: '#fff',
    borderRadius: u(56),
    padding: `${u(56)} ${u(50)} ${u(30)}`,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    gap: u(20),
  };
  if (model.isError) {
    return (
      <div style={{ ...card, width: u(380) }} data-testid="batch-dialog" data-state="failed">
        <span style={accentText(24)}>下载失败</span>
        <span style={{ ...neutralText(16), textAlign: 'center' }}>
          当前所选下载资源中有<span style={alertText(16)}>{Math.max(1, failedRecords.length)}</span>
          个资源下载失败,可点击重新下载,也可返回列表页重新选择下载资源
        </span>
        <SecondaryOutlinedButton
          label="重新下载"
          size={ButtonSize.m}
          onPressed={() => close(DialogBack.reDownload, '下载失败，重新下载:')}
        />
        <PrimaryTextButton
          label="返回"
          size={ButtonSize.m}
          onPressed={() => close(DialogBack.reset, '下载失败，返回:')}
        />
      </div>
    );
  }
  const p = percent(model);
  return (
    <div style={{ ...card, width: u(524) }} data-testid="batch-dialog" data-state="running">
      <span style={accentText(24)}>资源提前下载</span>
      <span style={{ ...neutralText(16), textAlign: 'center' }}>
        {`当前选择下载的资源约有${NumExtension.byteFormat(model.allByte)},建议在Wi-Fi`}
        <br />
        环境下下载
      </span>
      <div
        style={{
          width: '100%',
          height: u(20),
          borderRadius: u(10),
          background: '#E2E2E2',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${model.progress * 100}%`,
            height: '100%',
            background: 'var(--color-primary7, #3c7f7a)',
          }}
        />
      </div>
      <span style={neutralText(14)}>{`正在下载中,当前已下载${p}%`}</span>
      <SecondaryOutlinedButton label="好的" size={ButtonSize.m} onPressed={() => closeRoute(route)} />
      <PrimaryTextButton
        label="取消下载"
        size={ButtonSize.m}
        onPressed={() => closeRoute(route, DialogBack.cancel as unknown as boolean)}
      />
    </div>
  );
}

/**
 * Callers must compare the result with the exact DialogBack value they act on. Closing with the OK
 * button carries none, and the batch simply goes on.
 */
export async function showBatchDialog(
  model: DownloadStateModel,
  urls: readonly string[],
): Promise<DialogBack | null> {
  const route = new DialogRoute<boolean>({
    builder: () => <BatchDialogWidget model={model} urls={urls} />,
    barrierDismissible: true,
  });
  return (await dialogNavigator().push(route)) as unknown as DialogBack | null;
}

export interface PreDownloadWidgetProps {
  /**
   * Part of the preference key under which the running batch is stored, so two bars with the same
   * value would share that entry.
   */
  uniqueKey: string;
  /**
   * Read for the urls and also written by the bar: emptied after a selection is done with,
   * replaced when a batch is rejoined.
   */
  needDownloadMapNotifier: ValueNotifier<NeedDownloadMap>;
  /**
   * Its mere presence switches the bar to the selection flavour; its value tells whether selecting
   * is in progress.
   */
  editNotifier?: ValueNotifier<boolean>;
  /**
   * When absent, the bar keeps this flag in a notifier of its own.
   */
  allDownloadNotifier?: ValueNotifier<boolean>;
}

/**
 * Runs the function in a later task, after the current handler or effect has finished.
 */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/** A list's pre-download bar: all at once or a selection, the batch's progress, cancel and retry. */
export function PreDownloadWidget(p: PreDownloadWidgetProps) {
  const flavor = useKitFlavor();
  const localKey = `PreDownloadTitleWidget_${p.uniqueKey}`;
  const ownAll = useOwned(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  const allNotifier = p.allDownloadNotifier ?? ownAll;
  const allDownloaded = useListenable(allNotifier).value;
  // Hooks must run on each render, so ownAll stands in when there is no edit notifier; the second
  // condition then discards its value, which has nothing to do with editing.
  const editing = useListenable(p.editNotifier ?? ownAll).value && p.editNotifier !== undefined;
  const map = useListenable(p.needDownloadMapNotifier).value;
  const [loading, setLoading] = useState(true);
  const [batch, setBatch] = useState<DownloadStateModel | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Turns false on unmount. Code that resumes after an await tests it before setting state.
  const live = useRef(true);
  const selection = p.editNotifier !== undefined;
  const prefs = () => SharedPreferenceService.instance;

  // Called in the all-at-once flavour only. In the selection flavour the map holds just the chosen
  // cells and could not tell about the whole list.
  const checkAllDownload = () => {
    LogUtil.logD('_checkAllDownload');
    const loaded = provider().resourceMapLoaded;
    allNotifier.set(downloadUrls(p.needDownloadMapNotifier.value).every((url) => loaded.has(url)));
  };

  const reset = () =>
    afterFrame(() => {
      if (!live.current) return;
      // The selection is used up and cleared. In the other flavour the map is what the list needs
      // as a whole, so it is left for the next download.
      if (selection) p.needDownloadMapNotifier.set(new Map());
      setBatch(null);
    });

  useEffect(() => {
    live.current = true;
    LogUtil.logD(`加载下载按钮uniqueKey:${p.uniqueKey} ${localKey}`);
    void (async () => {
      if (!selection) checkAllDownload();
      const stored = await prefs().get<string>(localKey, '');
      if (stored) {
        let urls: string[] = [];
        try {
          // Unreadable text is treated as nothing stored, and entries that are not strings are
          // dropped: ["u1", 3] leaves ["u1"].
          const parsed: unknown = JSON.parse(stored);
          if (Array.isArray(parsed)) urls = parsed.filter((x): x is string => typeof x === 'string');
        } catch {
          urls = [];
        }
        if (urls.length > 0) {
          // One stored url still active is enough to rejoin. If none is, the batch ended while no
          // bar followed it, and the stored list is cleared.
          const running = [...provider().resourceMapLoadding.values()].some(
            (r) => urls.includes(r.url) && isActive(r),
          );
          if (running) {
            // The dialogs, the cancel and a retry all take their urls from the map, so the stored
            // ones must be put back there. Sizes are not stored, hence the 0 bytes.
            p.needDownloadMapNotifier.set(new Map([['reEnter', new NeedDownloadModel(0, urls)]]));
            // Passing the same urls again yields the state model that the bar needs to follow the
            // batch.
            const m = await provider().batchDownResource(models(urls));
            if (live.current) setBatch(m);
          } else await prefs().set(localKey, '');
        }
      }
      // Comes after the rejoin, so the bar stays at checking and offers no download button while
      // an earlier batch is being picked up.
      if (live.current) setLoading(false);
    })();
    return () => {
      live.current = false;
    };
    // Once per bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!batch) return;
    // Lets the ending run once per batch even if the stream reports again afterwards.
    let ended = false;
    const check = () => {
      redraw();
      if (ended || (!batch.isError && !batch.isProgressArchive)) return;
      ended = true;
      afterFrame(() => {
        eventBus.emit(refreshDownloadStateEvent);
        // A failed batch stays in state, which keeps the failed view until the user picks retry or
        // return in the dialog.
        if (batch.isProgressArchive && !batch.isError) {
          ToastUtil.showText('所选资源已全部下载完成');
          if (!selection) checkAllDownload();
          reset();
        }
      });
    };
    const sub = batch.valueChangeStream.subscribe(check);
    // A batch can end before the bar follows it (everything already downloaded, or quick files).
    check();
    // Runs on unmount and also when another batch, or none, replaces this one.
    return () => sub.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [batch]);

  const deleteTask = async () => {
    LogUtil.logD('_deleteTask');
    const loaded = provider().resourceMapLoaded;
    // Files that are already loaded are left out, so a cancel keeps what has arrived.
    const urls = downloadUrls(p.needDownloadMapNotifier.value).filter((url) => !loaded.has(url));
    await provider().deleteTask(urls, { isComplete: false });
    // Cleared after the deletion: should that throw, the stored urls remain and the next mount can
    // still find the running batch.
    await prefs().set(localKey, '');
    eventBus.emit(refreshDownloadStateEvent);
    reset();
  };

  // Starts the batch first and stores its urls second, so a start that throws leaves no new entry
  // behind. It serves the first download as well as the retry after a failure.
  const dealDownload = async () => {
    const urls = downloadUrls(p.needDownloadMapNotifier.value);
    if (urls.length > 0) {
      const result = await asyncWithLoading(async () => {
        const m = await provider().batchDownResource(models(urls));
        await prefs().set(localKey, JSON.stringify(urls));
        return m;
      });
      LogUtil.logD(`_dealDownload result: ${result ? 'DownloadStateModel' : 'null'}`);
      if (result) {
        if (live.current) setBatch(result);
      } else {
        // A null result means the batch was not taken over, so whatever may have been queued is
        // deleted and the bar reset.
        await asyncWithLoading(
          async () => {
            await deleteTask();
            return true;
          },
          { loaddingMsg: '取消任务中,请稍候!' },
        );
      }
    }
    // Also reached with nothing chosen, when finishing just leaves selection mode.
    if (selection) p.editNotifier?.set(false);
  };

  const downloadAll = async () => {
    // Looks at the whole manager, so a download started by another list or a single button blocks
    // this one too.
    if (PreDownloadTool.checkHasDownloadResource()) {
      ToastUtil.showText(busyToast);
      return;
    }
    const bytes = await asyncWithLoading(async () => {
      const loaded = provider().resourceMapLoaded;
      const missing = downloadUrls(p.needDownloadMapNotifier.value).filter((url) => !loaded.has(url));
      LogUtil.logD(`_checkNeedDownloadBytes:${JSON.stringify(missing)}`);
      // Sizes are requested in parallel and cover the missing files only. Sizes of 1000 and 2000
      // plus one failed request add up to 3000.
      const sizes = await Promise.all(missing.map((url) => DownloadHelper.getUrlContentSize(url)));
      return sizes.reduce((a, b) => a + b, 0);
    });
    // Without a total there is nothing to confirm, so no dialog follows.
    if (bytes === null) return;
    const go = await showCommonDialog('资源下载', {
      content: `当前需下载资源约为${NumExtension.byteFormat(bytes)},确定下载吗？`,
      positive: '下载',
      negative: '取消',
    });
    // Needs an explicit yes; a dialog closed in another way starts nothing.
    if (go === true) await dealDownload();
  };

  const progressDialog = async (m: DownloadStateModel) => {
    const result = await showBatchDialog(m, downloadUrls(p.needDownloadMapNotifier.value));
    LogUtil.logD(`showBatchDialog downloadding: ${result}`);
    // Any result but cancel leaves the batch running, and one that completed in the meantime has
    // nothing left to cancel.
    if (result !== DialogBack.cancel || m.isProgressArchive) return;
    const keep = await showCommonDialog('取消任务', {
      content: `当前资源已下载${percent(m)}%，您确定要取消当前资源的下载么？`,
      positive: '继续下载',
      negative: '取消下载',
    });
    // The positive button means "keep downloading", so false is the answer that cancels, and a
    // plain dismissal does not. Completion is tested again because the batch can finish while the
    // question is open.
    if (keep === false && !m.isProgressArchive) {
      await asyncWithLoading(async () => {
        await deleteTask();
        return true;
      });
    }
  };

  const failureDialog = async (m: DownloadStateModel) => {
    const result = await showBatchDialog(m, downloadUrls(p.needDownloadMapNotifier.value));
    LogUtil.logD(`showErrorBatchDialog end: ${result}`);
    // The retry works from the urls still in the map, which a failure does not clear. Dismissing
    // the dialog changes nothing, so the failed button can open it again.
    if (result === DialogBack.reDownload) await dealDownload();
    else if (result === DialogBack.reset) reset();
  };

  const icon = (
    <CommonImage
      path="assets/images/project_c/ic_download_down.webp"
      type={CommonImageType.asset}
      width={SizeRatio.ratio(20)}
      height={SizeRatio.ratio(20)}
      color={flavor === 'b' ? 'var(--color-primary6, #3c7f7a)' : undefined}
    />
  );
  const view = preDownloadView({ loading, allDownloaded, batch, selection, editing });
  let content;
  switch (view) {
    case 'checking':
      content = (
        <PrimaryOutlinedButton
          label="校验中..."
          size={ButtonSize.m}
          onPressed={() => ToastUtil.showText('资源校验中,请稍候!')}
        />
      );
      break;
    case 'allDownloaded':
      content = <span style={neutralText(20, 600)}>当前资源已全部下载</span>;
      break;
    case 'downloadAll':
      content = (
        <PrimaryOutlinedButton
          label="全部下载"
          icon={icon}
          size={ButtonSize.m}
          onPressed={() => void downloadAll()}
        />
      );
      break;
    case 'preDownload':
      content = (
        <PrimaryOutlinedButton
          label="提前下载"
          icon={icon}
          size={ButtonSize.m}
          onPressed={() => {
            // Refuses at the start, before the user spends time choosing cells.
            if (PreDownloadTool.checkHasDownloadResource()) ToastUtil.showText(busyToast);
            else p.editNotifier?.set(true);
          }}
        />
      );
      break;
    case 'selecting':
      content = (
        <>
          <PrimaryOutlinedButton
            label="取消"
            size={ButtonSize.m}
            onPressed={() => {
              // Drops the choice along with the mode, so the next selection starts empty.
              p.needDownloadMapNotifier.set(new Map());
              p.editNotifier?.set(false);
            }}
          />
          <span style={{ width: u(20) }} />
          <PrimaryButton
            label="完成"
            type={ButtonType.outlined}
            size={ButtonSize.m}
            onPressed={() => void dealDownload()}
          />
        </>
      );
      break;
    case 'failed':
      content = (
        <AlertButton
          label="下载失败"
          type={ButtonType.outlined}
          size={ButtonSize.m}
          onPressed={() => batch && void failureDialog(batch)}
        />
      );
      break;
    case 'downloading':
      content = (
        <PrimaryOutlinedButton
          label={`下载中...${batch ? percent(batch) : 0}%`}
          size={ButtonSize.m}
          onPressed={() => batch && void progressDialog(batch)}
        />
      );
      break;
  }
  // The map is listened to for the redraw alone. The handlers read the notifier's current value
  // instead, so they do not act on the map of an older render.
  void map;
  return (
    <div data-testid="pre-download-bar" data-view={view} style={{ display: 'flex', alignItems: 'center' }}>
      {/* Keyed by view: a button built in another's place must not inherit its tap throttle. */}
      <Fragment key={view}>{content}</Fragment>
    </div>
  );
}

/** Over the list in selection mode: how many cells are chosen and their size. */
export function PreDownloadTitleWidget({
  editNotifier,
  needDownloadMapNotifier,
}: {
  editNotifier: ValueNotifier<boolean>;
  needDownloadMapNotifier: ValueNotifier<NeedDownloadMap>;
}) {
  const editing = useListenable(editNotifier).value;
  const map = useListenable(needDownloadMapNotifier).value;
  // An empty selection hides the strip, even in selection mode.
  if (!editing || map.size === 0) return null;
  // Adds the cells' own figures as they stand: cells of 10 and 5 bytes show as 2 items and 15
  // bytes. Urls shared between cells are not deducted here, although downloadUrls lists them once.
  const bytes = [...map.values()].reduce((a, m) => a + m.bytes, 0);
  return (
    <div
      data-testid="pre-download-title"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: u(52),
        background: 'rgba(255,255,255,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
        ...neutralText(14),
      }}
    >
      {`已选择${map.size}个内容,共计${NumExtension.byteFormat(bytes)}`}
    </div>
  );
}
