import { du } from 'app_utils';
import type { ReactNode } from 'react';
import { useOwned, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import {
  ArchiveTags,
  mergeSelection,
  type EditPreDownModel,
  type NeedDownloadMap,
} from '../../brain_course/widget/pre_download_model.ts';
import { PreDownloadTitleWidget, PreDownloadWidget } from '../../brain_course/widget/pre_download_widget.tsx';

/** The pre-download state of one video list: edit mode, the chosen cells and the all-downloaded flag. */
export interface PreDownloadListState {
  readonly editTagFront: string;
  readonly edit: ValueNotifier<boolean>;
  readonly all: ValueNotifier<boolean>;
  readonly map: ValueNotifier<NeedDownloadMap>;
  /** The link of the cell at `index` that downloads `url`. */
  link(url: string | null, index: number): EditPreDownModel;
}

/**
 * Owned by a video list for its lifetime. `count` is the list's current length (for the all-downloaded
 * flag); `closeEditNotifier`, when given, leaves edit mode whenever it fires (a tab switch).
 */
export function usePreDownloadList(
  editTagFront: string,
  count: () => number,
  closeEditNotifier?: ValueNotifier<boolean>,
): PreDownloadListState {
  return useOwned(
    () => {
      const edit = new ValueNotifier(false);
      const all = new ValueNotifier(false);
      const map = new ValueNotifier<NeedDownloadMap>(new Map());
      const tags = new ArchiveTags(all, count);
      const onClose = () => edit.set(false);
      closeEditNotifier?.addListener(onClose);
      return {
        editTagFront,
        edit,
        all,
        map,
        link: (url: string | null, index: number): EditPreDownModel => {
          const tag = `${editTagFront}${index}`;
          return {
            editNotifier: edit,
            urls: url ? [url] : [],
            tag,
            needDownloadCallback: (sel) => map.set(mergeSelection(map.value, sel)),
            archiveCallback: (downloaded) => tags.report(tag, downloaded),
          };
        },
        dispose: () => {
          closeEditNotifier?.removeListener(onClose);
          edit.dispose();
          map.dispose();
          all.dispose();
        },
      };
    },
    (s) => s.dispose(),
  );
}

/** The scrolling content of a video list with the selection title over its top. */
export function PreDownloadScroll({ state, children }: { state: PreDownloadListState; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{children}</div>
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
