import { useEffect, useState } from 'react';
import { SharedPreferenceService } from 'app_utils';
import { DownLoaderPath, ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { useBlobUrl } from 'ui_components';
import { FadingCircleLoading2 } from '../../../common/ui/widget/fading_circle_loading.tsx';
import type { VideoThumbnailGenerator } from './video_thumbnail_generator.ts';

const preferenceKey = 'thumbnailCache';

/** Video address -> thumbnail file path, kept across runs in the preference "thumbnailCache". */
export class VideoThumbnailCache {
  static readonly instance = new VideoThumbnailCache();
  private readonly map = new Map<string, string>();

  async init(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    const text = await prefs.get<string>(preferenceKey, '');
    if (!text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      const entries = Object.entries(parsed as Record<string, unknown>);
      if (entries.some(([, v]) => typeof v !== 'string')) throw new Error('a value is not a text');
      for (const [url, path] of entries) this.map.set(url, path as string);
    } catch (e) {
      // Only a cache: a damaged one starts over instead of stopping the start-up.
      LogUtil.logE(`VideoThumbnailCache "thumbnailCache" 无法读取, 已重置: ${String(e)}`);
      await prefs.set(preferenceKey, '');
    }
  }

  set(url: string, path: string): void {
    this.map.set(url, path);
    void SharedPreferenceService.instance.set(preferenceKey, JSON.stringify(Object.fromEntries(this.map)));
  }

  get(url: string): string | undefined {
    return this.map.get(url);
  }
}

export interface ThumbnailSources {
  generator: VideoThumbnailGenerator;
  provider: () => ResourceProvider;
}

let sources: ThumbnailSources | undefined;

/** The composition root hands over the platform's generator. */
export function setThumbnailSources(s: ThumbnailSources): void {
  sources = s;
}

function thumbnailSources(): ThumbnailSources {
  if (!sources) throw new Error('video thumbnails are not wired (setThumbnailSources)');
  return sources;
}

/** The thumbnail folder: "thumbnail" in external storage, else in the app's documents. */
async function thumbnailFolder(): Promise<string> {
  const ext = await DownLoaderPath.directories.externalStorageDirectory();
  return `${ext ?? 'documents'}/thumbnail`;
}

/** The makings under way, by video address: views of one clip shown at once share one. */
const making = new Map<string, Promise<string | null>>();

/**
 * Finds or makes the thumbnail of one video: the stored one while its file exists, else a new one. Two views
 * of the same clip never make it side by side (both would write the same file and read it half-written).
 */
export function resolveThumbnail(url: string, owner = 'VideoThumbnailWidgetState'): Promise<string | null> {
  const running = making.get(url);
  if (running) return running;
  const job = resolveOnce(url, owner).finally(() => making.delete(url));
  making.set(url, job);
  return job;
}

async function resolveOnce(url: string, owner: string): Promise<string | null> {
  const files = await DownLoaderPath.files();
  const cached = VideoThumbnailCache.instance.get(url);
  if (cached !== undefined && (await files.exists(cached))) {
    LogUtil.logD(`${owner} using cache ${url}`);
    return cached;
  }
  const folder = await thumbnailFolder();
  const { generator, provider } = thumbnailSources();
  const local = await provider().loadResource(new ResourceModel(true, url, '', '', 0));
  const path = await generator({ video: local ?? url, thumbnailPath: folder, quality: 75, timeMs: 0 });
  if (path === null) {
    LogUtil.logD(`${owner} 加载失败 ${url}`);
    return null;
  }
  VideoThumbnailCache.instance.set(url, path);
  return path;
}

/** A video's still picture; a loading indicator until it is known. Resolves once, when first shown. */
export function VideoThumbnailWidget({ url }: { url: string }) {
  const [first] = useState(url);
  const [file, setFile] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    resolveThumbnail(first).then(
      (path) => {
        if (!live) return;
        if (path !== null) setFile(path);
        else setFailed(true);
      },
      (e: unknown) => {
        LogUtil.logD(`VideoThumbnailWidgetState 加载失败 ${first} ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [first]);
  const image = useBlobUrl(
    file ?? '',
    file === null
      ? null
      : async () =>
          new Blob([(await (await DownLoaderPath.files()).read(file)) as BlobPart], { type: 'image/png' }),
  );
  if (failed || image.status === 'error') {
    // no picture can be made: a quiet still in place of a spinner that would never stop
    return (
      <div
        data-testid="video-thumbnail"
        data-state="failed"
        style={{ display: 'grid', placeItems: 'center', background: '#e4f1f1' }}
      >
        <svg viewBox="0 0 24 24" style={{ width: '22%', maxWidth: 48 }} aria-hidden>
          <circle cx="12" cy="12" r="11" fill="#92c9c6" />
          <path d="M10 8l6 4-6 4z" fill="#fff" />
        </svg>
      </div>
    );
  }
  if (image.status !== 'done') {
    return (
      <div
        data-testid="video-thumbnail"
        data-state="loading"
        style={{ display: 'grid', placeItems: 'center' }}
      >
        <FadingCircleLoading2 color="var(--color-ext-primary)" size={40} duration={1200} />
      </div>
    );
  }
  return (
    <img
      data-testid="video-thumbnail"
      data-state="done"
      src={image.url}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
