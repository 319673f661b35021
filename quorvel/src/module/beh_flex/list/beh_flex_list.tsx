/*
 * Loads the course items of one level and lays them out as a grid of video cells or picture-task
 * cards. The list widget owns a provider that starts loading when it is created and notifies at
 * the start and end of a load. The items are cut into rows of four for a virtual list, and their
 * urls feed the pre-download state. A tapped picture card parses its task, passes the entry gate
 * and opens the task screens. It hands them one callback that reloads this list and one that opens
 * the same or the next item.
 */
import { du, SafeNotifier, SizeRatio, useDevices, useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useMemo, useState } from 'react';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { VirtualRows } from 'app_utils';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { useOwned, type ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { DevivOdidovAvo } from '../../brain_course/api/deviv_odidov_avo.ts';
import {
  CourseType,
  SkillType,
  type DifficultyLevel,
  type TrainResponse,
} from '../../brain_course/model/course_model.ts';
import { AudioGuideUrl } from '../../brain_course/tool/audio_guide_url.ts';
import { TrainNormalTool } from '../../brain_course/tool/train_normal_tool.tsx';
import { AudioUtil } from '../../../common/utils/audio_util.ts';
import { EnterTrainModel } from '../amb/amb_train_tool.ts';
import {
  NormalVideoCell,
  ScaleAnimateCell,
  useScaleAnimateStart,
} from '../../brain_course/widget/course_cells.tsx';
import { PreDownloadScroll, PreDownloadStrip, urlFiles, usePreDownloadList } from './pre_download_list.tsx';

// The task's screens (with the video introduction) load when a task is opened.
const ambScreens = () => import('../amb/amb_screens.tsx');

/** The items of one level, loaded from the course list. */
export class BehFlexProvider extends SafeNotifier {
  /**
   * Replaced as a whole, never changed in place: the list widget memoizes its file lists on the
   * identity of this array.
   */
  _models: TrainResponse[] = [];
  _isLoading = false;
  /**
   * Null means the latest load has not failed. It holds whatever was thrown, hence `unknown`.
   */
  loadError: unknown = null;

  constructor(
    readonly isVideo: boolean,
    readonly level: DifficultyLevel,
  ) {
    super();
    // `askBase` runs synchronously up to its first await, so `_isLoading` is already true when the
    // constructor returns and the first render shows loading, not an empty list. The call must
    // follow `super()` and the field initialisers, which would otherwise overwrite what it sets.
    void this.askBase();
  }

  /** A reload keeps the items shown until the new list arrives, and keeps them when it fails. */
  async askBase(): Promise<void> {
    // Flag and error change together before the notification, so a retry never shows the old error
    // beside the new loading state.
    this._isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      // The assignment happens after the request has resolved; a rejection skips it and leaves the
      // previous array in place.
      this._models = await DevivOdidovAvo.getTrainList(
        this.isVideo ? CourseType.video : CourseType.ambiguous,
        SkillType.behFlex,
        { level: this.level },
      );
    } catch (error) {
      // Kept as state and not rethrown, which lets callers drop the promise with `void` and leaves
      // the message to the status view.
      this.loadError = error;
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    this._isLoading = false;
    this.notifyListeners();
  }
}

/** Rows of four slots; a slot past the end is empty. */
export function rowsOf<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Six items give two rows, starting at 0 and 4; the second is [item 4, item 5, null, null]. An
  // empty list gives no rows.
  for (let first = 0; first < items.length; first += 4) {
    rows.push([0, 1, 2, 3].map((i) => items[first + i] ?? null));
  }
  return rows;
}

/**
 * Shared by the card tap and the replay: the user sees a short toast, while the log gets the raw
 * `exts`.
 */
function badExts(item: TrainResponse): void {
  ToastUtil.showText('数据异常');
  LogUtil.logE(`Amb两可图形exts数据解析异常:${JSON.stringify(item.exts)}`);
}

/** Opens item `index` (or the one after it) in place of the result page of the task before. */
export function ambReplay(
  items: readonly TrainResponse[],
  index: number,
  successBack: () => void,
): (next: boolean) => void {
  return (next) => {
    // The index wraps at the end: with 5 items, next from index 4 gives (4 + 1) % 5 = 0. A list of
    // one item leads back to itself.
    const i = next ? (index + 1) % items.length : index;
    const item = items[i]!;
    try {
      // Parsed before any navigation, so a malformed item leaves the current page where it is.
      const task = EnterTrainModel.fromItem(item);
      // Bound to `i`, not `index`, so the chain moves on: next from item 2 opens item 3, whose own
      // callback then leads to item 4.
      const replay = ambReplay(items, i, successBack);
      void ambScreens().then((m) =>
        m.replaceWithAmbTask({ task, completion: successBack, replay, fromRecommend: false }),
      );
      LogUtil.logD(`Amb两可图形训练:${JSON.stringify(item.toJson())}`);
    } catch {
      badExts(item);
    }
  };
}

/**
 * `archive` has three states: null allows the done overlay when `status` is 1, true shows the
 * archive badge instead, and false shows neither. `successBack` and `replayCallback` take effect
 * when the card opens the task itself; with `onTap` given they are not used.
 */
export interface AmbCellProps {
  item: TrainResponse;
  successBack?: () => void;
  replayCallback?: (next: boolean) => void;
  scale?: number;
  archive?: boolean | null;
  onTap?: () => void;
}

/** A picture-task card: opens the task's figure page after the entry gate. */
export function AmbCellWidget({
  item,
  successBack,
  replayCallback,
  scale = 1,
  archive = null,
  onTap,
}: AmbCellProps) {
  useDevices();
  // Scales the card's own measures. The name label calls `du` directly and keeps its size whatever
  // `scale` is.
  const s = (n: number) => du(n * scale);
  const startScale = useScaleAnimateStart();
  const tap = async () => {
    LogUtil.logD(`Amb两可图形训练:${JSON.stringify(item.toJson())}`);
    startScale();
    // Awaited before the item is parsed, so a card with malformed data still plays it ahead of the
    // error toast.
    await AudioUtil.of().playAsync(AudioGuideUrl.recommendTypeGame);
    let task: EnterTrainModel;
    try {
      // Parsing comes before the gate, so a malformed item ends here and the user is not taken
      // through the entry checks for nothing.
      task = EnterTrainModel.fromItem(item);
    } catch {
      badExts(item);
      return;
    }
    if (!(await TrainNormalTool.canEnterNext('', '', '', { needHeadBandCheck: false }))) return;
    // `onTap` replaces the opening of the task and does not add to it; it still runs after parsing
    // and the gate.
    if (onTap) onTap();
    else
      await (
        await ambScreens()
      ).openAmbTask({ task, completion: successBack, replay: replayCallback, fromRecommend: false });
  };
  // Urls starting with "http" go through the image widget, other paths to a plain `img`. A null or
  // empty url leaves the frame blank.
  const cover = item.imageUrl ? (
    item.imageUrl.startsWith('http') ? (
      <CashImageWidget url={item.imageUrl} size={{ width: 192 * scale, height: 159 * scale }} fit="cover" />
    ) : (
      <img src={item.imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    )
  ) : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="amb-cell"
      onClick={() => void tap()}
      style={{
        width: s(216),
        height: s(216),
        borderRadius: s(40),
        background: 'rgb(255, 214, 102)',
        padding: s(11),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <div
        style={{
          width: s(192),
          height: s(159),
          borderRadius: s(30),
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {cover}
        {archive === null && item.status === 1 && (
          <div
            data-testid="amb-cell-done"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(51, 51, 51, 0.5)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img src="assets/images/project_c/ic_pronunciation_end.webp" alt="" style={{ width: s(40) }} />
          </div>
        )}
      </div>
      {archive === true && (
        <img
          src="assets/images/project_c/ic_recommand_archive.webp"
          alt=""
          style={{
            position: 'absolute',
            width: s(62),
            height: s(54),
            right: s(-1),
            bottom: s(55),
            pointerEvents: 'none',
          }}
        />
      )}
      <span
        style={{
          ...textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 600))),
          background: '#fff',
          border: '1px dashed rgb(255, 170, 0)',
          borderRadius: du(2),
          height: du(28),
          lineHeight: du(28),
          padding: `0 ${du(10)}`,
          maxWidth: du(200),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name}
      </span>
    </div>
  );
}

/** One level's list of video lessons (with the pre-download bar) or of picture tasks. */
export function BehFlexListWidget({
  isVideo,
  level,
  closeEditNotifier,
}: {
  isVideo: boolean;
  level: DifficultyLevel;
  /**
   * Belongs to the parent screen and is shared by its lists; this widget's download state adds and
   * removes a listener but does not dispose it.
   */
  closeEditNotifier: ValueNotifier<boolean>;
}) {
  useDevices();
  // `isVideo` and `level` are read when the provider is made. That is enough because the lessons
  // screen keys its panes by level code, so a mounted list keeps its level.
  const provider = useOwned(
    () => new BehFlexProvider(isVideo, level),
    (p) => p.dispose(),
  );
  // The provider's fields are plain properties; this subscription is what turns `notifyListeners`
  // into a render.
  useListenable(provider);
  const models = provider._models;
  // The memo keeps the array identical between renders. A new array each time would rerun the
  // effect that recomputes the all-downloaded flag.
  const files = useMemo(() => models.map((m) => urlFiles(m.url)), [models]);
  // The level code in the prefix keeps cell tags of different levels apart, as cell 0 exists in
  // each of them. Picture lists call this as well, since a hook may not be conditional.
  const download = usePreDownloadList(`BehFlexListWidget_${level.code}_`, files, closeEditNotifier);
  // Ignores the `passed` flag of the completion: any ending reloads the items, and with them the
  // `status` behind the done overlay.
  const successBack = () => void provider.askBase();
  const [panel] = useState(() => (F.appFlavor === Flavor.c ? '#fff' : 'rgb(235, 244, 255)'));
  useEffect(() => () => LogUtil.logD(`BehFlexListWidget dispose ${level.code}`), [level]);
  const grid = rowsOf(models);
  const renderRow = (r: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(55)} ${du(40)}` }}>
      {grid[r]!.map((item, i) => {
        // Back from row and slot to the flat index: row 2, slot 3 is 2 * 4 + 3 = 11. Files, cell
        // tag and replay all rely on it, so the 4 must match the row length in `rowsOf`.
        const k = r * 4 + i;
        // The blank keeps a card's width. Without it `space-between` would push two last cards to
        // the outer edges instead of under their columns.
        if (item === null) return <div key={i} style={{ width: du(216) }} />;
        return (
          <ScaleAnimateCell key={`${item.id}-${k}`}>
            {isVideo ? (
              <NormalVideoCell
                trainResponse={item}
                needArchiveTip={false}
                scale={1}
                titleBelow={false}
                editPreDownModel={download.link(files[k]!, k)}
              />
            ) : (
              <AmbCellWidget
                item={item}
                successBack={successBack}
                replayCallback={ambReplay(models, k, successBack)}
              />
            )}
          </ScaleAnimateCell>
        );
      })}
    </div>
  );
  // 256 is a card's height of 216 plus the 40 of padding under the row; change it along with
  // either.
  const rows = <VirtualRows count={grid.length} estimateSize={SizeRatio.ratio(256)} renderRow={renderRow} />;
  // For videos, the scroll area, the strip below and the cells share one `download` object, so
  // they act on a single selection.
  return (
    <div
      data-testid={`beh-flex-list-${level.code}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          position: 'relative',
          margin: `0 ${du(30)}`,
          borderRadius: du(100),
          border: `${du(10)} solid #fff`,
          background: panel,
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <EmptyStatusViewB
          isEmpty={models.length === 0}
          isLoading={provider._isLoading}
          error={provider.loadError ?? undefined}
          onRetry={() => void provider.askBase()}
          builder={() =>
            isVideo ? (
              <PreDownloadScroll state={download}>
                <div style={{ height: du(40) }} />
                {rows}
              </PreDownloadScroll>
            ) : (
              <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
                <div style={{ height: du(40) }} />
                {rows}
              </div>
            )
          }
        />
      </div>
      {isVideo ? (
        <PreDownloadStrip state={download} isEmpty={models.length === 0} />
      ) : (
        <div style={{ height: du(40), flex: 'none' }} />
      )}
    </div>
  );
}
