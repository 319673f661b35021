/*
 * Pages the found headbands and reports the tapped one to the parent. The page arithmetic sits in
 * two pure functions, while the component holds two pieces of state: the highlighted id, and the
 * page together with the array it was chosen for. When the parent hands over another array, the
 * page is first corrected with keptPage; pageOf then cuts the visible slice and decides which
 * arrows appear. Selection runs the other way: a tap sets the local highlight and passes the whole
 * scan result up through onSelect.
 */
import { du, SizeRatio } from 'app_utils';
import { ScanResultExt, type ScanResultLike } from 'bci_device_sdk';
import { useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';

/**
 * Both page functions count with this one number, so the slice, the arrows and the corrected page
 * always agree.
 */
export const headbandPageSize = 5;

/** The page a list of `length` headbands keeps when it shrinks under the current one: the last page with any. */
export function keptPage(page: number, length: number): number {
  // A page that is still full stays. Otherwise the last page with entries is taken, which can
  // never lie beyond the current one: with 7 headbands, page 1 gives floor(6 / 5) = 1 and stays,
  // and page 2 also falls back to 1. An empty list gives floor(-1 / 5) = -1, which Math.max lifts
  // to page 0.
  if (length >= (page + 1) * headbandPageSize) return page;
  return Math.max(0, Math.floor((length - 1) / headbandPageSize));
}

/** The headbands shown on `page`, and whether arrows lead back and on. */
export function pageOf<T>(
  devices: readonly T[],
  page: number,
): { shown: T[]; hasPrevious: boolean; hasNext: boolean } {
  // With 7 devices, page 1 shows the entries 5 and 6, and 10 < 7 is false, so no arrow leads on.
  // With exactly 10 devices, 10 < 10 is false as well, which avoids offering an empty third page.
  return {
    shown: devices.slice(page * headbandPageSize, page * headbandPageSize + headbandPageSize),
    hasPrevious: page >= 1,
    hasNext: (page + 1) * headbandPageSize < devices.length,
  };
}

/** The paged list of found headbands, five a page; a tap selects one. */
export function BHeadbandList({
  devices,
  onSelect,
}: {
  devices: ScanResultLike[];
  onSelect: (r: ScanResultLike) => void;
}) {
  // Holds the id, not the result object, so the highlight survives a new list that describes the
  // same headband with a new object, and also survives paging.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // The array is kept beside the page so that a change can be noticed while rendering, without an
  // effect that would first draw an outdated page. The comparison is by identity: a list altered
  // in place would not count as new.
  const [state, setState] = useState({ page: 0, devices });
  // A new list from the parent keeps the page unless the list no longer reaches it.
  if (state.devices !== devices) setState({ page: keptPage(state.page, devices.length), devices });
  const { page } = state;
  const { shown, hasPrevious, hasNext } = pageOf(devices, page);
  const arrow = (asset: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 0 }}
    >
      <CommonImage
        path={asset}
        type={CommonImageType.asset}
        width={SizeRatio.ratio(46)}
        height={SizeRatio.ratio(46)}
      />
    </button>
  );
  // As wide as an arrow, so the middle part does not shift when an arrow comes or goes.
  const space = <div style={{ width: du(46) }} />;
  return (
    <div
      data-testid="b-headband-list"
      data-page={page}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${du(70)}`,
      }}
    >
      {hasPrevious
        ? arrow('assets/images/project_b/ic_back_circle.png', '上一页', () =>
            setState({ page: page - 1, devices }),
          )
        : space}
      {devices.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CommonImage
            path={'assets/images/project_b/ic_velmar_empty.png'}
            type={CommonImageType.asset}
            width={SizeRatio.ratio(116)}
            height={SizeRatio.ratio(138)}
          />
          <span>没有搜索到可连接头环</span>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: du(10) }}>
          {shown.map((r) => {
            // Serves as React key and as highlight mark, so ids have to be unique within a page.
            const id = r.device.idText;
            return (
              <button
                type="button"
                key={id}
                data-testid="b-headband-item"
                aria-pressed={id === selectedId}
                onClick={() => {
                  setSelectedId(id);
                  onSelect(r);
                }}
                style={{
                  width: du(143),
                  height: du(162),
                  borderRadius: du(50),
                  border: `${du(4)} solid ${id === selectedId ? 'var(--color-primary-dark, #3a8f89)' : 'transparent'}`,
                  background: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CommonImage
                  path={'assets/images/project_b/ic_velmar_withble.webp'}
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(74)}
                  height={SizeRatio.ratio(88)}
                />
                <span
                  style={{
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {ScanResultExt.localName(r)}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {hasNext
        ? arrow('assets/images/project_b/ic_forward_circle.png', '下一页', () =>
            setState({ page: page + 1, devices }),
          )
        : space}
    </div>
  );
}
