import { TaskStatus, type LocalResourceModel } from 'hot_fix_qdn';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { CellControllers } from './course_cells.tsx';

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
  /** The list's chosen cells: a cell is chosen while its tag is in the map. */
  readonly needDownloadMapNotifier: ValueNotifier<NeedDownloadMap>;
  readonly needDownloadCallback: (selection: ReadonlyMap<string, NeedDownloadModel | null>) => void;
  /** The list's cell controllers, kept while the list lives (a cell scrolled away and back keeps its own). */
  readonly cells: CellControllers;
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

/** Whether every file of every cell of a list is downloaded; an empty list is not. */
export function allDownloaded(
  cells: readonly (readonly string[])[],
  loaded: { has(url: string): boolean },
): boolean {
  return cells.length > 0 && cells.every((urls) => urls.every((url) => loaded.has(url)));
}
