/*
 * Puts a layer over a cell that downloads the cell's resources on a tap and passes taps to the
 * cell's action once they are there. The state object first asks the host for the resources one by
 * one, then turns to downloaded, joins a transfer already under way, or waits for a tap. A
 * download passes the storage check and the tap lock, then follows one batch until its success or
 * error handler runs. The component redraws from two notifiers, one for the state flags and one
 * for the progress.
 */
import { SafeNotifier, SizeRatio, useListenable } from 'app_utils';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import {
  ResourceModel,
  ResourceProvider,
  TaskStatus,
  type DownloadStateModel,
  type LocalResourceModel,
} from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import type { Subscription } from 'rxjs';
import { useEffect, useRef, type CSSProperties } from 'react';
import { FadingCircleLoading2 } from '../../../common/ui/widget/fading_circle_loading.tsx';
import { ValueNotifier, useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';

export const downloadButtonTexts = {
  lowStorage: '当前设备存储空间不足,请检查设备存储之后重试',
  busy: '资源下载中，请勿重复点击!',
  failedAtOnce: '网络异常,请检查网络后重试,或联系管理员核对视频是否存在',
  failedLater: '下载失败，请点击重试',
} as const;

/**
 * Less free space than 5 * 1024 * 1024 bytes blocks a download. It is a fixed floor, not compared
 * with the size of the resources.
 */
const minFreeBytes = 5242880;

/** What the button needs of the download manager and the device; the app's own by default. */
export interface DownloadButtonHost {
  /**
   * A null or empty path is taken as "not on the device".
   */
  loadResource(model: ResourceModel): Promise<string | null>;
  batchDownResource(models: readonly ResourceModel[]): Promise<DownloadStateModel>;
  readonly resourceMapLoaded: ReadonlyMap<string, LocalResourceModel>;
  /**
   * Searched by the url inside its records, while the loaded map is looked up with the url as key.
   */
  readonly resourceMapLoadding: ReadonlyMap<string, LocalResourceModel>;
  readonly resourceMapLoadedStream: {
    subscribe(fn: (map: Map<string, LocalResourceModel>) => void): Subscription;
  };
  /**
   * Both figures are in bytes; a total of 0 counts as unknown and skips the space check.
   */
  storage(): Promise<{ total: number; used: number }>;
  toast(text: string): void;
}

export function appDownloadButtonHost(): DownloadButtonHost {
  const provider = ResourceProvider.getInstance();
  return {
    loadResource: (m) => provider.loadResource(m),
    batchDownResource: (m) => provider.batchDownResource(m),
    // A getter rather than a copied property, so that a read still gives the current map if the
    // provider swaps the object.
    get resourceMapLoaded() {
      return provider.resourceMapLoaded;
    },
    get resourceMapLoadding() {
      return provider.resourceMapLoadding;
    },
    resourceMapLoadedStream: provider.resourceMapLoadedStream,
    async storage() {
      const s = (await DeviceInfoEnhanced.androidInfo()).storage;
      return { total: s.romAllB, used: s.romUseB };
    },
    toast: (text) => ToastUtil.showText(text),
  };
}

/**
 * A record without a status yet counts as under way, like a running or queued one; a failed one
 * does not.
 */
const onItsWay = (r: LocalResourceModel) =>
  r.status === undefined ||
  r.status === TaskStatus.undefined ||
  r.status === TaskStatus.running ||
  r.status === TaskStatus.enqueued;

/** The state of one download button: checking, missing, downloading or downloaded. */
export class DownloadButtonProvider extends SafeNotifier {
  readonly _resourceModels: ResourceModel[];
  /**
   * Becomes true inside the constructor, because _loadData runs synchronously up to its first
   * await. With no urls there is no await at all, and the state goes straight to downloaded.
   */
  _isLoading = false;
  _isDownloaded = false;
  /**
   * The lock against a second batch: cleared just before a batch starts, set again by both end
   * handlers.
   */
  _canTap = true;
  readonly _progressNotifier = new ValueNotifier(0);
  private readonly _onDownloaded: (() => void) | null;
  private _streamSubscriptions: Subscription[] = [];
  private readonly host: DownloadButtonHost;

  constructor(
    urls: readonly string[],
    onDownloaded: (() => void) | null,
    {
      kindName = '发音与认词',
      host = appDownloadButtonHost(),
    }: { kindName?: string; host?: DownloadButtonHost } = {},
  ) {
    super();
    this.host = host;
    // Repeated urls collapse into one model, so ['a', 'a', 'b'] gives two.
    this._resourceModels = [...new Set(urls)].map((url) => new ResourceModel(true, url, '', kindName, 0));
    this._onDownloaded = onDownloaded;
    void this._loadData().catch((e) => LogUtil.logE(`DownloadButtonProvider _loadData ${String(e)}`));
    this._streamSubscriptions.push(
      host.resourceMapLoadedStream.subscribe((map) => {
        // The stream reports on the whole manager, so this also turns the button to downloaded
        // when something else fetched the files. It does not run _onDownloaded.
        if (this._isDownloaded) return;
        if (this._resourceModels.every((m) => map.has(m.url))) {
          this._isDownloaded = true;
          this.setProgress(1);
          this.notifyListeners();
        }
      }),
    );
  }

  /**
   * Batch events and awaited results can arrive after dispose, when the notifier must no longer be
   * set.
   */
  private setProgress(v: number): void {
    if (!this.disposed) this._progressNotifier.set(v);
  }

  async _loadData(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    let allFound = true;
    // Stops at the first resource that is missing, since one gap is enough to require a download.
    for (const model of this._resourceModels) {
      const path = await this.host.loadResource(model);
      if (!path) {
        allFound = false;
        break;
      }
    }
    this._isLoading = false;
    if (allFound) {
      this._isDownloaded = true;
      this.setProgress(1);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // Joins a transfer started elsewhere, but only if each resource is loaded or on its way. With
    // one url loaded, one running and one absent, the button stays at missing and waits for a tap.
    const loaded = this.host.resourceMapLoaded;
    const running = [...this.host.resourceMapLoadding.values()];
    const underWay = this._resourceModels.every(
      (m) => loaded.has(m.url) || running.some((r) => r.url === m.url && onItsWay(r)),
    );
    if (underWay && !this.disposed) await this.downloadResource();
  }

  async downloadResource(): Promise<void> {
    // If the storage query fails, the zeros stay and the download goes ahead unchecked. With total
    // 64000000 and used 60000000, the 4000000 bytes left are under the floor and the tap ends in a
    // toast.
    let totals = { total: 0, used: 0 };
    try {
      totals = await this.host.storage();
    } catch (e) {
      LogUtil.logW(`DownloadButtonProvider storage ${String(e)}`);
    }
    if (totals.total !== 0 && totals.total - totals.used < minFreeBytes) {
      this.host.toast(downloadButtonTexts.lowStorage);
      return;
    }
    // Tested after the await on storage, with no further await before the lock is taken. Of two
    // quick taps that both waited for storage, the second therefore finds it taken.
    if (!this._canTap) {
      this.host.toast(downloadButtonTexts.busy);
      return;
    }
    this._canTap = false;
    await this._downloadSubscription();
  }

  private async _downloadSubscription(): Promise<void> {
    let batch: DownloadStateModel;
    try {
      batch = await this.host.batchDownResource(this._resourceModels);
    } catch (e) {
      LogUtil.logE(`DownloadButtonProvider batchDownResource ${String(e)}`);
      this._downloadErrorDeal(downloadButtonTexts.failedAtOnce);
      return;
    }
    // Dispose has already emptied the subscription list by then, so a subscription added now would
    // not be released.
    if (this.disposed) return;
    this.setProgress(batch.byteProgress);
    // A batch may have ended by the time it is returned, so its state is read before subscribing.
    // The text shown tells a failure at this point from one during the transfer.
    if (batch.isError) {
      this._downloadErrorDeal(downloadButtonTexts.failedAtOnce);
    } else if (batch.isProgressArchive) {
      this._downloadArchiveDeal();
    } else {
      const sub = batch.valueChangeStream.subscribe(() => {
        this.setProgress(batch.byteProgress);
        if (batch.isError) {
          sub.unsubscribe();
          this._downloadErrorDeal(downloadButtonTexts.failedLater);
        } else if (batch.isProgressArchive) {
          sub.unsubscribe();
          this._downloadArchiveDeal();
        }
      });
      this._streamSubscriptions.push(sub);
    }
  }

  /**
   * The one place that runs _onDownloaded, so a button that finds its files already present does
   * not enter the cell by itself.
   */
  private _downloadArchiveDeal(): void {
    this._isDownloaded = true;
    this.setProgress(1);
    if (!this.disposed) this._onDownloaded?.();
    this._canTap = true;
    this.notifyListeners();
  }

  /**
   * Progress 0 brings back the full dark layer, and releasing the lock lets the next tap retry.
   */
  private _downloadErrorDeal(text: string): void {
    if (this.disposed) return;
    this.host.toast(text);
    this.setProgress(0);
    this._canTap = true;
    this.notifyListeners();
  }

  /** The tap: nothing while checking, the action once downloaded, else the download. */
  tap(onTap: () => void): void {
    if (this._isLoading) return;
    if (this._isDownloaded) onTap();
    else void this.downloadResource();
  }

  /**
   * Ends the button's listening; no call here cancels the batch, which is left to the manager.
   */
  override dispose(): void {
    this._progressNotifier.dispose();
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
    super.dispose();
  }
}

export interface DownloadButtonProps {
  urls: readonly string[];
  kindName?: string;
  onTap: () => void;
  enterAfterDownload: boolean;
  scale: number;
  testId?: string;
  /** Where the arrow sits: the middle of the cell, or its end (beside a label it must not cover). */
  iconAt?: 'centre' | 'end';
  /** Inside a control of its own (a word chip): the layer takes the taps but is no second button. */
  inControl?: boolean;
}

/**
 * Covers a cell whose resources must be on the device: a dark layer that sinks with the download, and the
 * cell's action once everything is there.
 */
export function DownloadButton(p: DownloadButtonProps) {
  // The latest onTap runs after a download, not the one of the first render.
  const latest = useRef(p.onTap);
  useEffect(() => {
    latest.current = p.onTap;
  });
  // Without enterAfterDownload the callback is null, and the user has to tap again once the
  // download is complete.
  const provider = useOwned(
    () =>
      new DownloadButtonProvider(p.urls, p.enterAfterDownload ? () => latest.current() : null, {
        kindName: p.kindName,
      }),
    (d) => d.dispose(),
  );
  useListenable(provider);
  // At 0.25 the dark layer covers 75% of the height; at exactly 1 it has no height and the arrow
  // is removed.
  const progress = useListenable(provider._progressNotifier).value;
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  // at the end: a box just the arrow's width at the cell's end, so the label beside it stays clear
  const iconBox: CSSProperties =
    p.iconAt === 'end'
      ? {
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: SizeRatio.ratio(10),
          width: SizeRatio.ratio(70 * p.scale),
        }
      : fill;
  // Downloaded is tested before the lock, so files that arrive by another way show as downloaded
  // even while a batch holds it.
  const state = provider._isLoading
    ? 'checking'
    : provider._isDownloaded
      ? 'downloaded'
      : provider._canTap
        ? 'missing'
        : 'downloading';
  return (
    <div
      role={p.inControl ? undefined : 'button'}
      tabIndex={p.inControl ? undefined : 0}
      style={{ ...fill, cursor: 'pointer', overflow: 'hidden', borderRadius: 'inherit' }}
      data-testid={p.testId ?? 'download-button'}
      data-state={state}
      data-progress={progress.toFixed(2)}
      onClick={(e) => {
        // Keeps the click from also reaching handlers of the elements around the layer.
        e.stopPropagation();
        provider.tap(p.onTap);
      }}
    >
      {provider._isLoading ? (
        <div style={{ ...iconBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FadingCircleLoading2
            color="var(--color-ext-primary)"
            size={SizeRatio.ratio(60 * p.scale)}
            duration={1200}
          />
        </div>
      ) : (
        <>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: `${(1 - progress) * 100}%`,
              background: 'rgba(0, 0, 0, 0.4)',
            }}
          />
          {progress !== 1 ? (
            <div style={{ ...iconBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <svg
                width={SizeRatio.ratio(70 * p.scale)}
                height={SizeRatio.ratio(70 * p.scale)}
                viewBox="0 0 24 24"
                aria-label="下载"
                style={{ opacity: 0.8 }}
              >
                <path d="M12 3v12m0 0l-5-5m5 5l5-5M4 20h16" stroke="#fff" strokeWidth="2.2" fill="none" />
              </svg>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
