import { TaskStatus, type LocalResourceModel } from 'hot_fix_qdn';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';

/** What one cell would download. */
export class NeedDownloadModel {
  constructor(
    readonly bytes: number,
    readonly urls: readonly string[],
  ) {}
}

export type NeedDownloadMap = ReadonlyMap<string, NeedDownloadModel>;

/** The link between a list screen and one of its cells. */
export interface EditPreDownModel {
  readonly editNotifier: ValueNotifier<boolean>;
  readonly urls: readonly string[];
  readonly tag: string;
  readonly needDownloadCallback: (selection: ReadonlyMap<string, NeedDownloadModel | null>) => void;
  readonly archiveCallback: (downloaded: boolean) => void;
}

/** What the bar shows, in order of precedence. */
export type PreDownloadView =
  'checking' | 'allDownloaded' | 'downloadAll' | 'preDownload' | 'selecting' | 'failed' | 'downloading';

export function preDownloadView(s: {
  loading: boolean;
  allDownloaded: boolean;
  /** The followed batch: null when none, else whether it failed. */
  batch: { isError: boolean } | null;
  /** The selection flavour (an edit notifier was given). */
  selection: boolean;
  editing: boolean;
}): PreDownloadView {
  if (s.loading) return 'checking';
  if (s.allDownloaded) return 'allDownloaded';
  if (!s.batch) {
    if (!s.selection) return 'downloadAll';
    return s.editing ? 'selecting' : 'preDownload';
  }
  return s.batch.isError ? 'failed' : 'downloading';
}

/** Every url of the map once, in the order of first appearance. */
export function downloadUrls(map: NeedDownloadMap): string[] {
  return [...new Set([...map.values()].flatMap((m) => m.urls))];
}

/** The screen's map after a cell reported its selection: null removes the tag. Always a new map. */
export function mergeSelection(
  current: NeedDownloadMap,
  selection: ReadonlyMap<string, NeedDownloadModel | null>,
): Map<string, NeedDownloadModel> {
  const next = new Map(current);
  for (const [tag, model] of selection) {
    if (model === null) next.delete(tag);
    else next.set(tag, model);
  }
  return next;
}

/** A record that is still on its way; one without a status yet counts as running. */
export function isActive(record: LocalResourceModel): boolean {
  const s = record.status;
  return s === undefined || s === TaskStatus.running || s === TaskStatus.enqueued;
}

/** The tags of a list's cells that reported "downloaded", and the list's all-downloaded flag. */
export class ArchiveTags {
  private readonly tags = new Set<string>();

  constructor(
    private readonly allDownloadNotifier: ValueNotifier<boolean>,
    private readonly count: () => number,
  ) {}

  report(tag: string, downloaded: boolean): void {
    if (this.tags.has(tag)) {
      if (!downloaded) this.tags.delete(tag);
      return;
    }
    if (!downloaded) return;
    this.tags.add(tag);
    this.allDownloadNotifier.set(this.tags.size === this.count());
  }
}
