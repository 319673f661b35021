import { SharedPreferenceService } from 'app_utils';

/** Video address -> thumbnail file path, restored from the preference "thumbnailCache". */
export class VideoThumbnailCache {
  static readonly instance = new VideoThumbnailCache();
  readonly map = new Map<string, string>();

  async init(): Promise<void> {
    const text = await SharedPreferenceService.instance.get<string>('thumbnailCache', '');
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A damaged cache is only a cache: start empty rather than stop the start-up.
      return;
    }
    if (parsed === null || typeof parsed !== 'object') return;
    for (const [url, path] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof path === 'string') this.map.set(url, path);
    }
  }
}
