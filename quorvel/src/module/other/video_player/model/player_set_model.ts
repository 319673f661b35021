import { SharedPreferenceService } from 'app_utils';
import { AppSettings } from 'platform';
import { map, type Observable } from 'rxjs';

/** What one player plays. Pages keep it in a value notifier; a new value switches the player over. */
export class PlayerSetModel {
  constructor(
    readonly headStateControl: boolean,
    readonly url: string,
    readonly needPreDownload: boolean = false,
  ) {}

  toJson(): { headStateControl: boolean; url: string; needPreDownload: boolean } {
    return { headStateControl: this.headStateControl, url: this.url, needPreDownload: this.needPreDownload };
  }
}

export enum ProgressState {
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The load state shown over a player. */
export class LoadProgressModel {
  constructor(
    readonly text: string,
    readonly state: ProgressState,
  ) {}
}

/** The neurofeedback effects, in their stored order; a member's name is its stored key. */
export enum VideoFeedbackType {
  none = 'none',
  ellipseBack = 'ellipseBack',
  rectBack = 'rectBack',
  size = 'size',
  colorful = 'colorful',
  noise = 'noise',
  pause = 'pause',
}

const feedbackLabels: Record<VideoFeedbackType, string> = {
  none: '无反馈',
  ellipseBack: '圆蒙层反馈',
  rectBack: '长蒙层反馈',
  size: '大小反馈',
  colorful: '色彩反馈',
  noise: '噪点反馈',
  pause: '暂停反馈',
};

export const VideoFeedbackTypes = {
  values: Object.values(VideoFeedbackType) as readonly VideoFeedbackType[],

  index(type: VideoFeedbackType): number {
    return VideoFeedbackTypes.values.indexOf(type);
  },

  label(type: VideoFeedbackType): string {
    return feedbackLabels[type];
  },

  /** The demonstration clip on the content host; empty for `none`. */
  demoUrl(type: VideoFeedbackType): string {
    if (type === VideoFeedbackType.none) return '';
    return `${AppSettings.opt('contentHost') ?? ''}/quorvel_family/video/feedback_${type}.mp4`;
  },

  /** The member of that name; `ellipseBack` for any other text. */
  byName(name: unknown): VideoFeedbackType {
    return VideoFeedbackTypes.values.includes(name as VideoFeedbackType)
      ? (name as VideoFeedbackType)
      : VideoFeedbackType.ellipseBack;
  },
};

export const videoFeedbackTypeKey = 'videoFeedbackType';

/** The chosen effect: the stored one on subscription, then every change. */
export function videoFeedbackTypeStream(): Observable<VideoFeedbackType> {
  return SharedPreferenceService.instance
    .getStream<string>(videoFeedbackTypeKey, VideoFeedbackType.ellipseBack)
    .pipe(map((name) => VideoFeedbackTypes.byName(name)));
}

/** The kinds of the plain video page; the emotion-control list opens `emotional`, no page another. */
export enum VideoType {
  course = 'course',
  sub = 'sub',
  answer = 'answer',
  emotional = 'emotional',
}
