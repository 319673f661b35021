/*
 * Draws the course cells of the lists and runs what a tap on them starts: a guide prompt, the
 * entry gate, then the caller's action or the training-video page. For pre-downloading, a list
 * keeps one controller per tag, which works out the size and downloaded state of the cell's files
 * and tells the cell and its overlay through listeners. The selection is not stored in the
 * controller but read from the list's notifier. Unmounting a cell leaves its controller alive; the
 * owner of the list must close them.
 */
import { eventBus, SizeRatio, useListenable } from 'app_utils';
import { ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { FadingCircleLoading2 } from '../../../common/ui/widget/fading_circle_loading.tsx';
import { ChangeNotifier } from 'app_utils';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { AppService } from '../../account/app_service.ts';
import { colorToCss } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';
import { VideoStarWidget } from './video_star_widget.tsx';
import { neutralText, u } from '../core_skill/ui/core_skill_styles.ts';
import { NeedDownloadModel, type EditPreDownModel } from './pre_download_model.ts';
import { DownloadHelper, refreshDownloadStateEvent } from './pre_download_widget.tsx';
import { AudioUtil } from '../../../common/utils/audio_util.ts';
import type { TrainResponse } from '../model/course_model.ts';
import { ReportType } from '../model/shared_types.ts';
import type { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import { AudioGuideUrl } from '../tool/audio_guide_url.ts';
import { TrainNormalTool } from '../tool/train_normal_tool.tsx';
import { devicesWired } from '../../../common/utils/app_wiring.ts';

/**
 * Order counts: the same addresses in another order are taken as different files.
 */
const sameUrls = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((url, i) => url === b[i]);

/**
 * The controllers of one list's cells by tag, kept for the list's lifetime: a cell that scrolls out of
 * view and back finds its size and downloaded state as it left them. Closed with the list.
 */
export class CellControllers {
  private readonly byTag = new Map<string, VideoCellController>();

  /**
   * Gives the same controller for a tag as long as its addresses stay the same. That controller
   * keeps the model it was built with, so an equal model passed later doesn't replace its notifier
   * or callback.
   */
  obtain(model: EditPreDownModel): VideoCellController {
    let c = this.byTag.get(model.tag);
    // A reloaded list may put other files under a tag.
    if (c && !sameUrls(c.model.urls, model.urls)) {
      // A replaced controller would otherwise stay on the notifier and the event bus and go on
      // checking files that no cell shows.
      c.close();
      c = undefined;
    }
    if (!c) this.byTag.set(model.tag, (c = new VideoCellController(model)));
    return c;
  }

  /**
   * Clearing the map after closing makes a later `obtain` build a new controller instead of
   * returning a closed one.
   */
  close(): void {
    for (const c of this.byTag.values()) c.close();
    this.byTag.clear();
  }
}

/** One cell's size and downloaded state; its selection is the list's (the tag in the list's map). */
export class VideoCellController extends ChangeNotifier {
  static obtain(model: EditPreDownModel): VideoCellController {
    return model.cells.obtain(model);
  }

  /**
   * Total bytes of the last check that succeeded; it keeps its old value while a new check runs
   * and after one fails.
   */
  allBytes = 0;
  /**
   * Starts true, so the overlay covers the cell until the first check has ended.
   */
  isLoading = true;
  /**
   * True when each address of the model is downloaded, which also holds for a model without
   * addresses.
   */
  downloadArchive = false;
  private closed = false;
  /**
   * Kept as fields so that `close` can remove the very same functions that the constructor
   * registered.
   */
  private readonly onSelection = () => this.changed();
  private readonly onRefresh = () => void this.askBase();
  private firstCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly model: EditPreDownModel) {
    super();
    model.needDownloadMapNotifier.addListener(this.onSelection);
    eventBus.on(refreshDownloadStateEvent, this.onRefresh);
    // Made while the list renders a cell: its HEAD requests and their log lines start in a task of their
    // own, not inside the render and the frame that draws the new rows.
    this.firstCheck = setTimeout(() => {
      // The handle is dropped once the timer has fired; until then `close` can use it to cancel
      // the check before any request is sent.
      this.firstCheck = undefined;
      void this.askBase();
    }, 0);
  }

  /**
   * Only the presence of the tag counts, not the value stored under it, so deselecting has to
   * delete the entry from the list's map.
   */
  get selected(): boolean {
    return this.model.needDownloadMapNotifier.value.has(this.model.tag);
  }

  /**
   * A check still waiting for sizes when the controller is closed runs to its end, but its
   * listeners hear nothing more.
   */
  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /**
   * Adds up the sizes of the model's files and notes whether all are downloaded. Loaded and
   * running files bring their size from their records, the rest are asked for over the network.
   * With 5 MB loaded, 3 MB running and 2 MB missing, the total is 10 MB and the downloaded state
   * is false.
   */
  async askBase(): Promise<void> {
    this.isLoading = true;
    this.changed();
    try {
      const rp = ResourceProvider.getInstance();
      let sum = 0;
      let downloaded = true;
      const missing: string[] = [];
      for (const url of this.model.urls) {
        const loaded = rp.resourceMapLoaded.get(url);
        if (loaded) {
          sum += loaded.resourceByte;
          continue;
        }
        downloaded = false;
        // Running records are matched by their url field. Such a file counts as not downloaded,
        // but its size needs no request.
        const running = [...rp.resourceMapLoadding.values()].find((r) => r.url === url);
        if (running) sum += running.resourceByte;
        else missing.push(url);
      }
      // The sizes are fetched in parallel, and one rejection discards the result of the whole
      // check.
      const sizes = await Promise.all(missing.map((url) => DownloadHelper.getUrlContentSize(url)));
      sum += sizes.reduce((a, b) => a + b, 0);
      // Both fields are written together after the last await, so a redraw in the meantime shows
      // the previous pair and not a mix of old and new.
      this.downloadArchive = downloaded;
      this.allBytes = sum;
    } catch (e) {
      // A failure is only logged: size and downloaded state stay as they were, and loading still
      // ends below, since the overlay would otherwise keep its spinner.
      LogUtil.logE(`VideoCellController _askBase ${this.model.urls.join(',')} error: ${String(e)}`);
    }
    this.isLoading = false;
    this.changed();
  }

  /**
   * Toggles the selection by sending the list a map with one entry: the size and addresses to
   * select, or null to deselect. Nothing changes here; the cell redraws when the list's notifier
   * reports the new selection.
   */
  editChooseTouch(): void {
    const tag = this.model.tag;
    const choice = this.selected ? null : new NeedDownloadModel(this.allBytes, this.model.urls);
    this.model.needDownloadCallback(new Map([[tag, choice]]));
  }

  /**
   * May be called more than once. It undoes the two registrations of the constructor, and the
   * controller can't be reopened afterwards.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.firstCheck);
    this.model.needDownloadMapNotifier.removeListener(this.onSelection);
    eventBus.off(refreshDownloadStateEvent, this.onRefresh);
  }
}

/**
 * Carries the ref and not the element, which doesn't exist yet on the first render; the element is
 * read when the animation starts.
 */
const ScaleContext = createContext<{ current: HTMLDivElement | null } | null>(null);

/** The tap animation around a cell: up to 1.1 in 300 ms, back in 100 ms. */
export function ScaleAnimateCell({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  return (
    <ScaleContext.Provider value={el}>
      <div ref={el} data-testid="scale-animate-cell" style={{ display: 'inline-block' }}>
        {children}
      </div>
    </ScaleContext.Provider>
  );
}

/** Plays the enclosing cell's scale animation; nothing without one. */
export function useScaleAnimateStart(): () => void {
  const ref = useContext(ScaleContext);
  // The offset 0.75 of 400 ms puts the peak at 300 ms and leaves 100 ms for the way back. A
  // transform doesn't move the neighbouring cells.
  return () =>
    ref?.current?.animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(1.1)', offset: 0.75 }, { transform: 'scale(1)' }],
      { duration: 400, easing: 'ease-in' },
    );
}

export interface BasicVideoCellProps {
  title: string;
  imageUrl: string;
  /**
   * Null hides the stars, while 0 still draws the star row.
   */
  bestRate: number | null;
  needArchiveTip: boolean;
  /**
   * Multiplies the design sizes: at 0.5 the circle of 216 becomes 108 and the thumbnail of 150
   * becomes 75.
   */
  scale: number;
  /**
   * Moves the label under the circle at scale 1, and a spacer of the label's scaled height keeps
   * the thumbnail where it was.
   */
  titleBelow: boolean;
  /**
   * Without a model the cell has no controller, no download overlay and never the downloaded
   * colour.
   */
  editPreDownModel?: EditPreDownModel | null;
  onTap: () => void;
}

/**
 * A single-line pill that cuts longer text without an ellipsis. At scale 1.5 it is at most 180
 * wide and 39 high, with a radius of 19.5.
 */
function Label({ text, scale }: { text: string; scale: number }) {
  return (
    <span
      style={{
        maxWidth: u(120 * scale),
        height: u(26 * scale),
        padding: `0 ${u(10 * scale)}`,
        borderRadius: u(13 * scale),
        background: 'var(--color-primary6, #62A7A3)',
        outline: `${u(1)} dotted #fff`,
        outlineOffset: `-${u(2)}`,
        display: 'inline-flex',
        alignItems: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        ...neutralText(16 * scale, 500),
        color: 'var(--color-textOnPrimaryFill, #fff)',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Lies over the thumbnail's tap area, so while it shows, a tap goes to the download choice and
 * doesn't start the course.
 */
function DownloadLayer({
  controller,
  editNotifier,
}: {
  controller: VideoCellController;
  editNotifier: EditPreDownModel['editNotifier'];
}) {
  useListenable(controller);
  const editing = useListenable(editNotifier).value;
  // Outside edit mode the layer goes away once the check has ended; during the check it stays and
  // blocks the tap.
  if (!controller.isLoading && !editing) return null;
  const tap = (e: React.MouseEvent) => {
    // The tap area is a sibling and wouldn't get this click anyway; stopping it keeps it from
    // elements around the cell.
    e.stopPropagation();
    // Loading is tested first because size and downloaded state may still be those of an earlier
    // check, and a selection made now would carry the old size.
    if (controller.isLoading) ToastUtil.showText('数据加载中,请稍候!');
    else if (controller.downloadArchive) ToastUtil.showText('该资源已下载!');
    else controller.editChooseTouch();
  };
  return (
    <div
      data-testid="cell-download-layer"
      data-selected={controller.selected}
      data-loading={controller.isLoading}
      onClick={tap}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        background: controller.downloadArchive ? 'transparent' : 'rgba(0,0,0,0.45)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {controller.isLoading ? (
        <FadingCircleLoading2 color="var(--color-ext-primary)" size={60} duration={1200} />
      ) : controller.selected ? (
        <CommonImage
          path="assets/images/project_c/ic_download_archive.webp"
          type={CommonImageType.asset}
          width={SizeRatio.ratio(40)}
          height={SizeRatio.ratio(40)}
        />
      ) : null}
    </div>
  );
}

/** The circular course cell: thumbnail, label, stars, done mark and the pre-download layer. */
export function BasicVideoCell(p: BasicVideoCellProps) {
  const s = p.scale;
  const link = p.editPreDownModel ?? null;
  // Obtained once per mount, so a model passed later reaches the controller only after a remount.
  // Nothing closes it on unmount, because it belongs to the list.
  const [controller] = useState(() => (link ? VideoCellController.obtain(link) : null));
  const downloaded = useDownloaded(controller);
  const thumb = SizeRatio.ratio(150 * s);
  return (
    <div
      data-testid="basic-video-cell"
      data-title={p.title}
      data-downloaded={downloaded}
      style={{
        position: 'relative',
        width: u(216 * s),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {p.bestRate !== null ? (
        <div
          style={{
            position: 'absolute',
            top: u(-16),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <VideoStarWidget starCount={p.bestRate} color={colorToCss(ColorExt.primary)} />
        </div>
      ) : null}
      <div
        style={{
          width: u(216 * s),
          height: u(216 * s),
          borderRadius: '50%',
          background: downloaded
            ? colorToCss(ColorExt.itemContainerDownloaded)
            : 'var(--color-primary2, #e8f3f2)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 22 }} />
        <div style={{ position: 'relative', width: u(150 * s), height: u(150 * s) }}>
          <div
            role="button"
            tabIndex={0}
            aria-label={p.title}
            data-testid="cell-tap"
            onClick={p.onTap}
            style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}
          >
            {p.imageUrl.startsWith('http') ? (
              <CashImageWidget
                url={p.imageUrl}
                size={{ width: thumb, height: thumb }}
                fit="cover"
                showLoading
              />
            ) : p.imageUrl ? (
              <CommonImage path={p.imageUrl} type={CommonImageType.asset} width={thumb} height={thumb} />
            ) : null}
          </div>
          {controller && link ? (
            <DownloadLayer controller={controller} editNotifier={link.editNotifier} />
          ) : null}
          {p.needArchiveTip ? (
            <span
              style={{ position: 'absolute', right: u(-12 * s), bottom: u(22 * s), pointerEvents: 'none' }}
            >
              <CommonImage
                path="assets/images/project_c/ic_recommand_archive.webp"
                type={CommonImageType.asset}
                width={SizeRatio.ratio(62 * s)}
                height={SizeRatio.ratio(54 * s)}
              />
            </span>
          ) : null}
        </div>
        <div style={{ flex: 8 }} />
        {p.titleBelow ? <div style={{ height: u(26 * s) }} /> : <Label text={p.title} scale={s} />}
        <div style={{ flex: 11 }} />
      </div>
      {p.titleBelow ? <Label text={p.title} scale={1} /> : null}
    </div>
  );
}

/**
 * Accepts null so that the cell can call it unconditionally, as hooks require; without a
 * controller the answer is false.
 */
function useDownloaded(c: VideoCellController | null): boolean {
  // The counter only forces a redraw; the value itself is read from the controller on each render.
  const [, set] = useState(0);
  useEffect(() => {
    if (!c) return;
    const l = () => set((n) => n + 1);
    c.addListener(l);
    return () => c.removeListener(l);
  }, [c]);
  return c?.downloadArchive ?? false;
}

/** The child's avatar and "…的训练" in a page header. */
export function UserNavWidget() {
  // Read on each render without a subscription here, so a changed name or avatar appears with the
  // next render.
  const account = AppService.instance;
  // Any gender value other than 1, an unset one included, gets the girl's picture.
  const placeholder =
    account.childGender === 1
      ? 'assets/images/project_b/avatar_boy.png'
      : 'assets/images/project_b/avatar_girl.png';
  const size = SizeRatio.ratio(26);
  return (
    <span data-testid="user-nav" style={{ display: 'inline-flex', alignItems: 'center', gap: u(6) }}>
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'inline-block',
        }}
      >
        <CashImageWidget
          url={account.childAvatar}
          size={{ width: size, height: size }}
          placeholder={placeholder}
          fit="cover"
        />
      </span>
      <span style={neutralText(14, 600)}>{`${account.childName}的训练`}</span>
    </span>
  );
}

/** The course entry gate of a cell; the list screens' cells all pass it. */
const courseGate = (keywords: string | null, goal: string | null, title: string | null) =>
  TrainNormalTool.canEnterNext(keywords, goal, title);

/** The report type a course video uploads as, by its skill. */
export function videoReportType(skill: number): string {
  // Skills without a type of their own, 12 for example, fall through to the general training type.
  if (skill === 10) return ReportType.behavioralFlexibility;
  if (skill === 11) return ReportType.socialAdaptation;
  return ReportType.training;
}

/**
 * Tells code that resumes after an await whether its component is still mounted. A ref is used
 * because a state value would be frozen in the closure of the tap.
 */
function useShown(): { current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because strict mode runs the cleanup and the effect once more in
    // development, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A prompt that fails to play resolves like any other, so missing audio doesn't keep the child
 * from the course.
 */
const playGuide = (url: string) =>
  AudioUtil.of()
    .playAsync(url)
    .catch(() => {});

/** A course video: the guide prompt, the entry gate, then the training-video page; its stars follow. */
export function NormalVideoCell(p: {
  trainResponse: TrainResponse;
  needArchiveTip: boolean;
  scale: number;
  titleBelow: boolean;
  editPreDownModel?: EditPreDownModel | null;
  /**
   * Replaces the opening of the video page, but only after the prompt and the gate have passed;
   * this cell's `onEnd` then plays no part.
   */
  onTap?: () => void;
}) {
  const start = useScaleAnimateStart();
  const shown = useShown();
  const t = p.trainResponse;
  // Takes the model's rating only at mount; afterwards it changes through `onEnd`.
  const [bestRate, setBestRate] = useState(t.bestRate);
  const tap = async () => {
    start();
    await playGuide(AudioGuideUrl.recommendTypeVideo);
    // The page may be left while the prompt is awaited; without this test the gate's dialogs could
    // open over another page.
    if (!shown.current) return;
    if (!(await courseGate(t.keywords, t.goal, t.name))) return;
    if (p.onTap) {
      p.onTap();
      return;
    }
    // The video training comes with the headband stack, at the first tap if not before.
    await devicesWired();
    const { VideoTrainTool } = await import('../tool/video_train_tool.ts');
    await VideoTrainTool.invokeTraining({
      reportType: videoReportType(t.skill),
      key: t.id,
      url: t.url ?? '',
      headStateControl: true,
      feedbackDelay: 0,
      hasCardTrain: t.hasCardTrain ?? false,
      // Without a number the old rating stays. A number goes into the model, so that a remounted
      // cell starts from it, and into the state, which redraws this one; 0 counts as a rating too.
      onEnd: (stars) => {
        if (typeof stars !== 'number') return;
        t.bestRate = stars;
        setBestRate(stars);
      },
    });
  };
  return (
    <BasicVideoCell
      title={t.name}
      imageUrl={t.imageUrl ?? ''}
      bestRate={bestRate}
      needArchiveTip={p.needArchiveTip}
      scale={p.scale}
      titleBelow={p.titleBelow}
      editPreDownModel={p.editPreDownModel}
      onTap={() => void tap()}
    />
  );
}

/** A course game: the guide prompt and the headband/baseline gate (no tip), then `onEnter`. */
export function BaseGameCellWidget(p: {
  trainResponse: TrainResponse;
  needArchiveTip: boolean;
  scale: number;
  onEnter: () => void;
}) {
  const start = useScaleAnimateStart();
  const t = p.trainResponse;
  const tap = async () => {
    LogUtil.logD(`基础游戏训练:${JSON.stringify(t)}, needArchiveTip:${p.needArchiveTip}`);
    start();
    await playGuide(AudioGuideUrl.recommendTypeGame);
    // Null keywords and goal mean the gate has no tip to show, so its answer comes from the
    // headband and baseline checks alone.
    if (await courseGate(null, null, '')) p.onEnter();
  };
  return (
    <BasicVideoCell
      title={t.name}
      imageUrl={t.imageUrl ?? ''}
      bestRate={t.bestRate}
      needArchiveTip={p.needArchiveTip}
      scale={p.scale}
      titleBelow
      onTap={() => void tap()}
    />
  );
}

/** The day's sentence of the recommendation: its cover and text; the gate, then `onEnter`. */
export function SentenceCellWidget({ model, onEnter }: { model: SentenceTrainModel; onEnter: () => void }) {
  const tap = async () => {
    await playGuide(AudioGuideUrl.recommendTypeWord);
    LogUtil.logD('句子练习');
    // The sentence is passed as the tip's title, but without keywords and goal no tip opens, so it
    // isn't displayed by the gate.
    if (await courseGate(null, null, model.text)) onEnter();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="sentence-cell"
      onClick={() => void tap()}
      style={{
        position: 'relative',
        width: u(160),
        height: u(160),
        borderRadius: u(30),
        background: 'rgba(146, 201, 198, 0.2)',
        padding: u(8),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: u(144), height: u(116), borderRadius: u(24), overflow: 'hidden' }}>
        <CashImageWidget
          url={model.imageUrl}
          size={{ width: SizeRatio.ratio(144), height: SizeRatio.ratio(116) }}
          fit="cover"
        />
      </div>
      {model.archived === true ? (
        <span style={{ position: 'absolute', right: 0, bottom: u(50) }}>
          <CommonImage
            path="assets/images/project_b/ic_recommand_archive.webp"
            type={CommonImageType.asset}
            width={SizeRatio.ratio(46)}
            height={SizeRatio.ratio(40)}
          />
        </span>
      ) : null}
      <span
        style={{
          position: 'absolute',
          bottom: 0,
          maxWidth: u(200),
          height: u(28),
          padding: `0 ${u(10)}`,
          borderRadius: u(14),
          background: 'var(--color-primary6, #62A7A3)',
          outline: '1px dotted #fff',
          outlineOffset: `-${u(2)}`,
          display: 'inline-flex',
          alignItems: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          color: 'var(--color-textOnPrimaryFill, #fff)',
          fontSize: u(16),
          fontWeight: 600,
        }}
      >
        {model.text}
      </span>
    </div>
  );
}
