/*
 * Opens a dialog with a tutorial video or picture, a guide text and a button. The address alone
 * picks the content; for a video, the resource provider is asked for a local path before the
 * network address is used. Pressing the button drives one animation value frame by frame from 0 to
 * 0.8, the card's size, position, radius and padding all follow from that value, and the route is
 * closed when it arrives. With the closing animation turned off, the button closes the route at
 * once.
 */
import { DialogRoute, SizeRatio, du as u } from 'app_utils';
import { DownLoaderPath, ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { MultiplatformVideoPlayer, type VideoFile } from 'media_player';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryButton, useKeyboardScroll } from 'ui_components';
import { CashImageWidget } from '../widget/cash_image_widget.tsx';
import { LoadingView } from '../widget/status_views.tsx';
import { closeRoute, dialogNavigator } from './dialog_navigator.ts';
import styles from './video_introduce_dialog.module.css';

export const closeAnimationMs = 500;
/** How far the card travels toward the lower right while it shrinks. */
export const closeAnimationEnd = 0.8;

/** The card's geometry at animation value v (0 open, 0.8 closed), in design units. */
export function introduceCardGeometry(v: number) {
  // One factor scales every length, so the proportions hold: at v = 0.4 it is 0.6, and the 870 by
  // 614 card measures 522 by 368.4.
  const k = 1 - v;
  return {
    width: 870 * k,
    height: 614 * k,
    radius: 100 * k,
    padding: { left: 90 * k, right: 90 * k, top: 88 * k, bottom: 30 * k },
    gap: 26 * k,
    /** The alignment point (v, v): the centre at 0, the lower-right corner at 1. */
    align: v,
  };
}

/** What the dialog shows for an address: ".mp4" (case-sensitive) is a video, anything else a picture. */
export function introduceMediaKind(url: string): 'none' | 'video' | 'picture' {
  if (url === '') return 'none';
  // The test looks at the end of the whole string, so an address with a query after ".mp4" counts
  // as a picture.
  return url.endsWith('.mp4') ? 'video' : 'picture';
}

/**
 * IntroduceVideo looks up both members when it calls them, so a replaced member takes effect from
 * the next load.
 */
export const introduceVideoDeps = {
  loadResource: (url: string): Promise<string | null> =>
    ResourceProvider.getInstance().loadResource(new ResourceModel(true, url, '', '', 0)),
  files: () => DownLoaderPath.files(),
};

/** A tutorial video or picture with a guide text; "知道了" shrinks it into the lower right. */
export function showVideoIntroduceDialog(
  url: string,
  o: { guideText?: string; needCloseAnim?: boolean } = {},
): Promise<void> {
  // The builder refers to the constant being initialised; that works because onClose reads it when
  // called, after the assignment.
  const route: DialogRoute<void> = new DialogRoute<void>({
    builder: () => (
      <VideoIntroduceWidget
        url={url}
        guideText={o.guideText}
        needCloseAnim={o.needCloseAnim ?? true}
        onClose={() => closeRoute(route)}
      />
    ),
    settings: { name: 'VideoIntroduceDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  // Drops whatever the route was popped with, so callers can wait for the end of the dialog but
  // get no result.
  return dialogNavigator()
    .push(route)
    .then(() => undefined);
}

function VideoIntroduceWidget(p: {
  url: string;
  guideText?: string;
  needCloseAnim: boolean;
  onClose: () => void;
}) {
  // 0 means open. Any other value swaps the content for the black area and removes the button, so
  // the closing cannot be started again once the card has begun to shrink.
  const [v, setV] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  // Unmounting in mid-animation cancels the pending frame, so no later step sets state or calls
  // onClose. Browsers never issue handle 0, which makes the fallback a no-op.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);
  const startClosing = () => {
    if (!p.needCloseAnim) return p.onClose();
    const start = performance.now();
    const step = (now: number) => {
      // 250 ms in, t is 0.5 and v is 0.4. The cap makes the last frame land on exactly 0.8 however
      // late it comes.
      const t = Math.min(1, (now - start) / closeAnimationMs);
      setV(t * closeAnimationEnd);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else p.onClose();
    };
    frame.current = requestAnimationFrame(step);
  };
  const g = introduceCardGeometry(v);
  // Plain pixel numbers, because the calc() expressions below subtract them from the page's size.
  // The free space is multiplied by (1 + v) / 2: 0.5 centres the card, and 0.9 at the end leaves a
  // tenth of the space on the far side.
  const w = SizeRatio.ratio(g.width);
  const h = SizeRatio.ratio(g.height);
  const kind = introduceMediaKind(p.url);
  const guideBox = useRef<HTMLDivElement>(null);
  useKeyboardScroll(guideBox, '说明');
  // Built once for two places: alone in the centre when there is no address, even if the text is
  // empty, or under the media, where an empty text drops the box.
  const guide = (
    <div ref={guideBox} className={styles.guide}>
      {p.guideText ?? ''}
    </div>
  );
  return (
    <div className={styles.page} data-testid="video-introduce" data-v={v}>
      <div
        className={styles.card}
        style={{
          width: w,
          height: h,
          left: `calc((100% - ${w}px) * ${(1 + g.align) / 2})`,
          top: `calc((100% - ${h}px) * ${(1 + g.align) / 2})`,
          borderRadius: u(g.radius),
          padding: `${u(g.padding.top)} ${u(g.padding.right)} ${u(g.padding.bottom)} ${u(g.padding.left)}`,
        }}
      >
        {v !== 0 ? (
          <div className={styles.black} />
        ) : kind === 'none' ? (
          <div className={styles.centred}>{guide}</div>
        ) : (
          <div className={styles.content}>
            <div className={styles.media}>
              {kind === 'video' ? (
                <div style={{ background: '#000', width: '100%', height: '100%' }}>
                  <IntroduceVideo url={p.url} />
                </div>
              ) : (
                <CashImageWidget url={p.url} size={{ width: w, height: h * 0.6 }} fit="contain" showLoading />
              )}
            </div>
            {p.guideText ? guide : null}
          </div>
        )}
        <div style={{ height: u(g.gap) }} />
        {v === 0 && (
          <div className={styles.button}>
            <PrimaryButton
              label="知道了"
              size={ButtonSize.xl}
              type={ButtonType.elevated}
              onPressed={startClosing}
            />
          </div>
        )}
      </div>
    </div>
  );
}

type Source = { state: 'loading' } | { state: 'local'; file: VideoFile } | { state: 'network' };

/** Plays the downloaded copy when the download manager has a verified one, else the address itself. */
export function IntroduceVideo({ url }: { url: string }) {
  const [source, setSource] = useState<Source>({ state: 'loading' });
  useEffect(() => {
    // Cleared when the address changes or the view unmounts, so a slow lookup for an earlier
    // address cannot overwrite the current source.
    let live = true;
    void (async () => {
      // A failed lookup counts as no local copy: null and an empty path both lead to playing from
      // the network.
      const path = await introduceVideoDeps.loadResource(url).catch(() => null);
      const next: Source = path
        ? { state: 'local', file: { fileStore: await introduceVideoDeps.files(), path } }
        : { state: 'network' };
      if (live) setSource(next);
    })();
    return () => {
      live = false;
    };
  }, [url]);
  if (source.state === 'loading')
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <LoadingView />
      </div>
    );
  // The ratio is 16 / 9; both kinds of source share these settings.
  const common = { looping: false, aspectRatio: 1.7777777777777777, volume: 1 } as const;
  return source.state === 'local' ? (
    <MultiplatformVideoPlayer file={source.file} {...common} />
  ) : (
    <MultiplatformVideoPlayer networkUrl={url} {...common} />
  );
}
