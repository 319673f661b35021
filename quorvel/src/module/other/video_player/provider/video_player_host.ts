import type { DownloadStateModel } from 'hot_fix_qdn';
import { BciDeviceState } from 'bci_device_base';
import type { VideoSource } from 'media_player';
import type { Observable } from 'rxjs';
import type { VideoFeedbackType } from '../model/player_set_model.ts';

/** What the player needs of the headband hub. */
export interface PlayerHeadband {
  readonly headbandState: BciDeviceState;
  readonly headbandStateStream: Observable<BciDeviceState>;
  readonly nowIsHeadbandStream: Observable<boolean>;
  readonly nowIsHeadbandSetPage: boolean;
  /** A family child profile with off-headband detection: headband changes are ignored. */
  readonly offHeadband: boolean;
}

/** Everything the player reaches outside itself; the app's is `appVideoPlayerHost`, tests give a fake. */
export interface VideoPlayerHost {
  readonly headband: PlayerHeadband;
  readonly feedbackTypes: () => Observable<VideoFeedbackType>;
  readonly thresholds: () => readonly [number, number];
  /** A verified earlier download of a remote address, or null. */
  readonly loadResource: (url: string) => Promise<VideoSource | null>;
  /** Starts the complete download of a remote address (the download manager joins a running one). */
  readonly batchDownload: (url: string) => Promise<DownloadStateModel>;
  /** A local source: only a file of our own store; null for any other path. */
  readonly fileSource: (path: string) => Promise<VideoSource | null>;
  /** Whether a remote address may be played (https; http only to this machine in development). */
  readonly allowRemote: (url: string) => boolean;
  readonly toast: (text: string) => void;
  readonly checkHeadband: () => void;
  /** The "视频加载异常" dialog: true to leave the page, anything else reloads. */
  readonly loadErrorDialog: () => Promise<boolean | null>;
  readonly closePage: () => void;
  readonly withLoading: <T>(action: () => Promise<T>) => Promise<T | null>;
  readonly analytics: (event: string, params: Record<string, string>) => void;
  readonly log: (line: string, error?: boolean) => void;
  readonly now: () => number;
  readonly setTimeout: (fn: () => void, ms: number) => () => void;
}

/** Remote addresses: https anywhere; plain http only to this machine, and only in development. */
export function remoteVideoAllowed(url: string, development: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return development && parsed.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(parsed.hostname);
}
