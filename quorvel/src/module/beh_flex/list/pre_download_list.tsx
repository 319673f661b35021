import { du, eventBus } from 'app_utils';
import { ResourceProvider } from 'hot_fix_qdn';
import { useEffect, type ReactNode } from 'react';
import { useOwned, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { CellControllers } from '../../brain_course/widget/course_cells.tsx';
import {
  allDownloaded,
  mergeSelection,
  type EditPreDownModel,
  type NeedDownloadMap,
} from '../../brain_course/widget/pre_download_model.ts';
import {
  PreDownloadTitleWidget,
  PreDownloadWidget,
  refreshDownloadStateEvent,
} from '../../brain_course/widget/pre_download_widget.tsx';

/**
 * The pre-download state of one video list: edit mode, the chosen cells (the map, by cell tag), the
 * all-downloaded flag worked out from the list's files, and the cells' controllers. It lives as long as
 * the list, so whatever a cell showed survives the cell being scrolled out of view.
 */
export class PreDownloadListState {
  readonly edit = new ValueNotifier(false);
  readonly all = new ValueNotifier(false);
  readonly map = new ValueNotifier<NeedDownloadMap>(new Map());
  readonly cells = new CellControllers();
  private files: readonly (readonly string[])[] = [];
  // A new selection mode starts with nothing chosen.
  private readonly onEdit = () => {
    if (this.edit.value && this.map.value.size > 0) this.map.set(new Map());
  };
  private readonly onClose = () => this.edit.set(false);
  private readonly onRefresh = () => this.checkAll();

  constructor(
    readonly editTagFront: string,
    private readonly closeEditNotifier?: ValueNotifier<boolean>,
  ) {
    this.edit.addListener(this.onEdit);
    closeEditNotifier?.addListener(this.onClose);
    eventBus.on(refreshDownloadStateEvent, this.onRefresh);
  }

  /** The files of each cell of the list, in order. */
  setFiles(files: readonly (readonly string[])[]): void {
    this.files = files;
    this.checkAll();
  }

  private checkAll(): void {
    this.all.set(allDownloaded(this.files, ResourceProvider.getInstance().resourceMapLoaded));
  }

  /** The link of the cell at `index`, which downloads `urls`. */
  link(urls: readonly string[], index: number): EditPreDownModel {
    return {
      editNotifier: this.edit,
      urls,
      tag: `${this.editTagFront}${index}`,
      needDownloadMapNotifier: this.map,
      needDownloadCallback: (sel) => this.map.set(mergeSelection(this.map.value, sel)),
      cells: this.cells,
    };
  }

  dispose(): void {
    this.closeEditNotifier?.removeListener(this.onClose);
    eventBus.off(refreshDownloadStateEvent, this.onRefresh);
    this.cells.close();
    this.edit.dispose();
    this.map.dispose();
    this.all.dispose();
  }
}

/** A cell's files: its one url, or none. */
export const urlFiles = (url: string | null | undefined): readonly string[] => (url ? [url] : []);

/**
 * Owned by a video list for its lifetime. `files` holds each cell's files (keep it the same array while
 * the list is unchanged); `closeEditNotifier`, when given, leaves edit mode whenever it fires (a tab switch).
 */
export function usePreDownloadList(
  editTagFront: string,
  files: readonly (readonly string[])[],
  closeEditNotifier?: ValueNotifier<boolean>,
): PreDownloadListState {
  const state = useOwned(
    () => new PreDownloadListState(editTagFront, closeEditNotifier),
    (s) => s.dispose(),
  );
  useEffect(() => state.setFiles(files), [state, files]);
  return state;
}

/** The scrolling content of a video list with the selection title over its top. */
export function PreDownloadScroll({ state, children }: { state: PreDownloadListState; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="pre-download-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {children}
      </div>
      <PreDownloadTitleWidget editNotifier={state.edit} needDownloadMapNotifier={state.map} />
    </div>
  );
}
/** The strip under a video list: the pre-download bar, or an empty line while the list is empty. */
export function PreDownloadStrip({ state, isEmpty }: { state: PreDownloadListState; isEmpty: boolean }) {
  return (
    <>
      <div style={{ height: du(18), flex: 'none' }} />
      {isEmpty ? (
        <div style={{ height: du(56), flex: 'none' }} />
      ) : (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            paddingRight: du(64),
            height: du(64),
            alignItems: 'flex-start',
            flex: 'none',
          }}
        >
          <PreDownloadWidget
            uniqueKey={state.editTagFront}
            needDownloadMapNotifier={state.map}
            editNotifier={state.edit}
            allDownloadNotifier={state.all}
          />
        </div>
      )}
    </>
  );
}
