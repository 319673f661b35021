/*
 * Shows a day's downloads as rows of progress bars, each with a round button that starts or
 * cancels its download. The page controller supplies the model, and each cell obtains a controller
 * of its own whose notifier drives both bar and button. Taps go from the button to that controller
 * through a loading wrapper, and the new state returns through the notifier. Rows appear only once
 * the model and both decoded icons are there, because the bars are painted on a canvas straight
 * from those images.
 */
import { du, SizeRatio, useDevices, useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { AppTheme } from '../../../theme/app_theme.ts';
import { colorToCss } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';
import { DownloadResourceType } from '../model/course_model.ts';
import {
  RecommendPreDownloadCellController,
  RecommendPreDownloadController,
  type PreDownloadCellModel,
} from './recommend_pre_download.ts';

const greyAsset = 'assets/images/project_c/ic_file_grey.webp';
const whiteAsset = 'assets/images/project_c/ic_file_white.webp';

/**
 * What one bar shows. Both icons must be decoded already, and progress is a share of the width
 * from 0 to 1.
 */
export interface ProgressPainter {
  greyIcon: HTMLImageElement;
  whiteIcon: HTMLImageElement;
  progress: number;
  title: string;
  sizeText: string;
}

/** Draws one bar: track, filled part, icons, and texts that turn white over the filled part. */
export function paintProgress(ctx: CanvasRenderingContext2D, w: number, h: number, p: ProgressPainter): void {
  const r = (n: number) => SizeRatio.ratio(n);
  const dark = colorToCss(ColorExt.primaryDark);
  const colors = AppTheme.d.colors;
  ctx.clearRect(0, 0, w, h);
  // With butt ends the filled line stops exactly at its end point; a round cap would run half the
  // line width past it.
  ctx.lineCap = 'butt';
  ctx.lineWidth = r(66);
  ctx.strokeStyle = '#fff';
  ctx.beginPath();
  ctx.moveTo(0, h / 2);
  ctx.lineTo(w, h / 2);
  ctx.stroke();
  ctx.drawImage(p.greyIcon, r(20), r(32));
  ctx.strokeStyle = dark;
  ctx.beginPath();
  ctx.moveTo(0, h / 2);
  ctx.lineTo(w * p.progress, h / 2);
  ctx.stroke();
  ctx.drawImage(p.whiteIcon, r(20), r(32));

  // The texts on a layer of their own, whitened where the bar is filled.
  const layer = document.createElement('canvas');
  layer.width = w;
  layer.height = h;
  const l = layer.getContext('2d');
  if (!l) return;
  l.textBaseline = 'top';
  l.font = `600 ${r(20)}px sans-serif`;
  l.fillStyle = colorToCss(colors.textNeutralPrimary);
  l.fillText(p.title, r(20), r(7));
  l.font = `400 ${r(14)}px sans-serif`;
  l.fillStyle = colorToCss(colors.textOnLightNeutralSecondary);
  // The size text begins where the icon ends, so this needs a loaded image: one not yet loaded
  // reports a width of 0.
  l.fillText(p.sizeText, r(20) + p.whiteIcon.width, r(38));
  // From here on paint lands only where the layer already has pixels, that is, on the letters. On
  // the main canvas the opaque track would take the white fill as well. A letter across the edge
  // comes out in two colours.
  l.globalCompositeOperation = 'source-atop';
  l.fillStyle = '#fff';
  l.beginPath();
  // A radius too large for the box is scaled down to fit, so 999 gives fully rounded ends. At
  // progress 0 the box has no width and the texts keep their colours.
  l.roundRect(0, 0, w * p.progress, h, 999);
  l.fill();
  ctx.drawImage(layer, 0, 0);
}

/**
 * Gives null until both icons are decoded, and stays null when either fails, since Promise.all
 * rejects on the first failure. The page treats null as empty.
 */
function useIcons(): { grey: HTMLImageElement; white: HTMLImageElement } | null {
  const [icons, setIcons] = useState<{ grey: HTMLImageElement; white: HTMLImageElement } | null>(null);
  useEffect(() => {
    // Cleared on unmount, so icons that finish decoding later set no state.
    let live = true;
    const load = async (path: string) => {
      const img = new Image();
      img.src = `/${path}`;
      // Waiting for the decode, rather than just setting src, lets paintProgress draw the picture
      // at once; an image still loading would draw nothing.
      await img.decode();
      return img;
    };
    void Promise.all([load(greyAsset), load(whiteAsset)]).then(
      ([grey, white]) => live && setIcons({ grey, white }),
      (e: unknown) => LogUtil.logE(`推荐资源下载图标加载失败: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return icons;
}

function ProgressBar(p: ProgressPainter) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // No dependency list: the effect runs after each render, so any new progress or text is
  // repainted in full.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // The bitmap takes the size of the laid-out element, so one canvas unit is one CSS pixel.
    // Assigning a size also clears the canvas and resets its drawing state.
    c.width = c.clientWidth;
    c.height = c.clientHeight;
    paintProgress(ctx, c.width, c.height, p);
  });
  return <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />;
}

/**
 * Picks face, label, ground and tap action from the cell's state. onTap stays undefined while
 * loading and once archived, so taps then do nothing.
 */
function StateButton({ c }: { c: RecommendPreDownloadCellController }) {
  const m = useListenable(c._resourceNotifier).value;
  const run = (job: () => Promise<void>) => () => void asyncWithLoading(job);
  const icon = (path: string, size: number) => (
    <CommonImage
      path={path}
      type={CommonImageType.asset}
      width={SizeRatio.ratio(size)}
      height={SizeRatio.ratio(size)}
    />
  );
  // Serves as the default ground and as a marker: the label colour below is chosen by comparing
  // background with this very string.
  const dark = `linear-gradient(${colorToCss(ColorExt.primary)}, ${colorToCss(ColorExt.primaryDark)})`;
  let face: React.ReactNode;
  let label: string;
  let background = dark;
  let onTap: (() => void) | undefined;
  switch (m.type) {
    case DownloadResourceType.loading:
      face = (
        <span
          style={{
            width: du(14),
            height: du(14),
            border: `${du(4)} solid #fff`,
            borderTopColor: 'transparent',
            borderRadius: '50%',
          }}
        />
      );
      label = '加载中';
      break;
    case DownloadResourceType.downloading:
      // A download without progress yet is shown as waiting. At 0.256 the face reads 26%; at 0 it
      // is the waiting icon. A tap cancels in both cases.
      if (m.progress > 0) {
        face = (
          <span style={{ fontSize: du(16), fontWeight: 600 }}>{`${Math.round(m.progress * 100)}%`}</span>
        );
        label = '下载中';
        background = 'linear-gradient(#FFF3C4, #FFC93C)';
      } else {
        face = icon('assets/images/project_c/ic_download_waited.webp', 22);
        label = '等待';
      }
      onTap = run(() => c.cancelDownload());
      break;
    case DownloadResourceType.archive:
      face = icon('assets/images/project_c/ic_download_archive.webp', 20);
      label = '完成';
      background = '#fff';
      break;
    // Takes each state not named above, fail among them, so tapping a failed cell calls
    // downloadBatch again, as the message under its bar asks.
    default:
      face = icon('assets/images/project_c/ic_download_down_white.webp', 22);
      label = '下载';
      onTap = run(() => c.downloadBatch());
  }
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="recommend-download-button"
      data-state={m.type}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: du(-14),
        right: du(-14),
        width: du(62),
        height: du(62),
        borderRadius: '50%',
        background,
        // Each face's label in the label colour of its ground: white, the yellow, or the teal.
        color:
          m.type === DownloadResourceType.archive
            ? 'var(--color-textOnLightPrimary)'
            : background === dark
              ? 'var(--color-textOnPrimaryFill)'
              : 'var(--color-textOnSecondaryFill)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du(12),
        boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
      }}
    >
      {face}
      <span>{label}</span>
    </div>
  );
}

function RecommendDownloadCellWidget({
  index,
  cell,
  icons,
}: {
  index: number;
  cell: PreDownloadCellModel;
  icons: { grey: HTMLImageElement; white: HTMLImageElement };
}) {
  // The initializer does not run again on later renders, so the cell holds one controller while
  // mounted. StateButton gets the same one, which keeps bar and button in step.
  const [c] = useState(() => RecommendPreDownloadCellController.obtain(index, cell));
  const m = useListenable(c._resourceNotifier).value;
  const failed = m.type === DownloadResourceType.fail;
  const sizeText =
    m.type === DownloadResourceType.loading ? '加载中...' : m.allByte !== 0 ? ` ${m.allByteStr}` : '';
  return (
    <div data-testid="recommend-download-cell" data-day={cell.progressDay} style={{ padding: `0 ${du(10)}` }}>
      <div
        style={{
          position: 'relative',
          height: du(70),
          borderRadius: du(35),
          padding: du(2),
          boxSizing: 'border-box',
          background: failed ? '#FFB4B4' : colorToCss(ColorExt.primaryDark),
        }}
      >
        <div style={{ height: du(66), borderRadius: du(33), overflow: 'hidden' }}>
          <ProgressBar
            greyIcon={icons.grey}
            whiteIcon={icons.white}
            progress={m.progress}
            title={`第${cell.progressDay}次训练`}
            sizeText={sizeText}
          />
        </div>
        <StateButton c={c} />
      </div>
      {failed ? (
        <div style={{ fontSize: du(12), color: 'var(--color-alert, #F05A5A)' }}>下载失败,请点击再次下载</div>
      ) : null}
    </div>
  );
}

/** "推荐资源下载": the videos of today's and the next six days' recommendations, a day per cell. */
export function RecommendPreDownloadScreen() {
  useDevices();
  const controller = useOwned(
    () => new RecommendPreDownloadController(),
    (c) => {
      c.dispose();
      // The cell controllers come from a static obtain and no cell releases them on unmount; they
      // are dropped here together with the page.
      RecommendPreDownloadCellController.removeAll();
    },
  );
  useListenable(controller);
  const icons = useIcons();
  const model = controller.model;
  const accent = { color: 'var(--color-textOnLightPrimary)' };
  const rows: PreDownloadCellModel[][] = [];
  // Seven cells give rows of 3, 3 and 1; without a model there are no rows. The cell index r * 3 +
  // i undoes this split.
  for (let i = 0; i < (model?.cells.length ?? 0); i += 3) rows.push(model!.cells.slice(i, i + 3));
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="推荐资源下载" />}
      body={
        <div
          data-testid="recommend-pre-download"
          style={{
            position: 'absolute',
            left: du(140),
            right: du(140),
            top: du(128),
            bottom: du(68),
            borderRadius: du(100),
            background: '#fff',
            padding: `${du(40)} ${du(60)}`,
            overflowY: 'auto',
          }}
        >
          <EmptyStatusViewB
            isEmpty={!model || !icons}
            isLoading={controller._isLoading}
            error={controller.loadError}
            onRetry={() => void controller.askBase()}
            builder={() => (
              <div>
                <div data-testid="recommend-pre-download-line" style={{ fontSize: du(16) }}>
                  {model!.completedCount > 0 ? (
                    <>
                      你已完成<span style={accent}>{model!.completedCount}次</span>推荐训练,
                    </>
                  ) : null}
                  没有训练不进行新的资源推荐哦! 每日<span style={accent}>0点</span>更新
                </div>
                <div style={{ height: du(28) }} />
                {rows.map((row, r) => (
                  <div key={r} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: du(28) }}>
                    {[0, 1, 2].map((i) => (
                      <div key={i} style={{ flex: 1, minWidth: 0 }}>
                        {row[i] ? (
                          <RecommendDownloadCellWidget index={r * 3 + i} cell={row[i]} icons={icons!} />
                        ) : null}
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
      }
    />
  );
}

export function openRecommendPreDownloadScreen(): Promise<unknown> {
  return RoutePushUtilB.push(() => <RecommendPreDownloadScreen />, 'RecommendPreDownloadScreen');
}
