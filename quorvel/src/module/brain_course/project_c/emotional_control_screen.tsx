/*
 * Shows the emotion-adjustment videos as a scrolling grid of four per row, with pre-download
 * controls laid over its top and placed below it. The controller fetches the list as soon as it is
 * built and notifies its listeners at the start and end of each load. The fragment redraws on
 * those notices, derives the file lists and the shared download state from the current models, and
 * hands each cell its own link into that state. A tap on a cell plays a voice prompt, then the
 * video, and a true result from the video page asks the main tab to change to 0.
 */
import { du, EventBus, EventNames, SafeNotifier, SizeRatio, useDevices, useListenable } from 'app_utils';
import { useMemo } from 'react';
import { LogUtil } from 'logger_util';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { VirtualRows } from 'app_utils';
import { urlFiles, usePreDownloadList } from '../../beh_flex/list/pre_download_list.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../common/utils/audio_util.ts';
import { VideoType } from '../../other/video_player/model/player_set_model.ts';
import { invokeNormalVideo } from '../../other/video_player/ui/normal_video_screen.tsx';
import { DevivOdidovAvo } from '../api/deviv_odidov_avo.ts';
import { CourseType, SkillType, type TrainResponse } from '../model/course_model.ts';
import { AudioGuideUrl } from '../tool/audio_guide_url.ts';
import { BasicVideoCell, ScaleAnimateCell, useScaleAnimateStart } from '../widget/course_cells.tsx';
import { type EditPreDownModel } from '../widget/pre_download_model.ts';
import { PreDownloadTitleWidget, PreDownloadWidget } from '../widget/pre_download_widget.tsx';

/** The emotion-adjustment videos; a failed reload keeps the list it had. */
export class EmotionalControlController extends SafeNotifier {
  /**
   * Replaced as a whole on success and not edited in place, so the array's identity can tell the
   * view whether the list changed.
   */
  _models: TrainResponse[] = [];
  /**
   * True from the start, so a view that reads the controller before the first answer sees a load
   * under way and not an empty result.
   */
  _isLoadding = true;
  loadError: unknown = null;

  constructor(
    private readonly load = () => DevivOdidovAvo.getTrainList(CourseType.video, SkillType.emotionalAdjust),
  ) {
    super();
    // The call runs up to its first await inside the constructor, so its opening notice goes out
    // before a listener can have been added. The loading flag's initial value covers that gap.
    void this.askBase();
  }

  /**
   * Serves both the first load and the retry button. A rejected load ends up in loadError and is
   * not rethrown, which is why callers can drop the promise.
   */
  async askBase(): Promise<void> {
    this.loadError = null;
    this._isLoadding = true;
    this.notifyListeners();
    try {
      // The assignment happens after the await succeeds, so a rejection skips it and leaves the
      // previous array in place.
      this._models = await this.load();
    } catch (e) {
      this.loadError = e;
    }
    // Reached after success and failure alike because the catch swallows the error; otherwise a
    // failed load would stay in the loading state.
    this._isLoadding = false;
    this.notifyListeners();
  }
}

/**
 * The pre-download list and the download button below both receive this tag, so the two uses must
 * stay the same string.
 */
const editTagFront = 'EmotionalControlScreen_';

/** A video's cell: its prompt, then the plain video page; "去训练" at its end returns to today's cards. */
function EmotionCell({ video, link }: { video: TrainResponse; link: EditPreDownModel }) {
  const start = useScaleAnimateStart();
  const tap = async () => {
    start();
    // The video waits for the prompt's promise to settle. A prompt that fails is ignored here, so
    // broken audio does not keep the video from opening.
    await AudioUtil.of()
      .playAsync(AudioGuideUrl.recommendTypeVideo)
      .catch(() => {});
    const result = await invokeNormalVideo(video.url ?? '', VideoType.emotional);
    // The strict comparison matters: leaving the video page with false or without a result keeps
    // the current tab.
    if (result === true) EventBus.instance.emit(EventNames.trainMainTabChange, 0);
  };
  return (
    <BasicVideoCell
      title={video.name}
      imageUrl={video.imageUrl ?? ''}
      bestRate={null}
      needArchiveTip={false}
      titleBelow={false}
      scale={0.7407407407407407}
      editPreDownModel={link}
      onTap={() => void tap().catch((e: unknown) => LogUtil.logE(`情绪视频打开失败: ${String(e)}`))}
    />
  );
}

function EmotionalControlFragment() {
  const c = useListenable(
    useOwned(
      () => new EmotionalControlController(),
      (controller) => controller.dispose(),
    ),
  );
  const models = c._models;
  // One entry per video in the same order, so files[k] belongs to models[k]. The memo keeps the
  // same array when a notice changes nothing but the loading flag or the error, so the download
  // list does not get a new input on each redraw.
  const files = useMemo(() => models.map((v) => urlFiles(v.url)), [models]);
  const state = usePreDownloadList(editTagFront, files);
  // Rounds up so a partly filled last row is still drawn: 9 videos give 3 rows, the last with one
  // video and three fillers.
  const rows = Math.ceil(models.length / 4);
  // The non-null assertion holds because the grid asks for a link after it has found a video at
  // the same index.
  const link = (k: number): EditPreDownModel => state.link(files[k]!, k);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          borderRadius: du(100),
          background: '#fff',
          padding: `${du(60)} ${du(64)}`,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <EmptyStatusViewB
          isEmpty={models.length === 0}
          isLoading={c._isLoadding}
          error={c.loadError}
          onRetry={() => void c.askBase()}
          builder={() => (
            <div style={{ position: 'relative', height: '100%' }}>
              <div
                data-testid="emotion-list"
                style={{ height: '100%', overflowY: 'auto', paddingTop: du(15) }}
              >
                <VirtualRows
                  count={rows}
                  estimateSize={SizeRatio.ratio(212)}
                  renderRow={(r) => (
                    <div
                      style={{
                        display: 'flex',
                        justifyContent: 'space-between',
                        padding: `0 ${du(40)} ${du(52)}`,
                      }}
                    >
                      {[0, 1, 2, 3].map((i) => {
                        // Turns row and column into a list index: row 2, column 1 is video 9,
                        // counting from zero.
                        const k = r * 4 + i;
                        const v = models[k];
                        // Past the end of the list a blank box takes the slot. Without it,
                        // space-between would push two remaining videos to opposite edges of the
                        // last row.
                        if (!v) return <div key={i} style={{ width: du(160) }} />;
                        return (
                          <ScaleAnimateCell key={`${v.id}-${k}`}>
                            <EmotionCell video={v} link={link(k)} />
                          </ScaleAnimateCell>
                        );
                      })}
                    </div>
                  )}
                />
              </div>
              <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
                <PreDownloadTitleWidget editNotifier={state.edit} needDownloadMapNotifier={state.map} />
              </div>
            </div>
          )}
        />
      </div>
      <div style={{ height: du(18) }} />
      {models.length === 0 ? (
        <div style={{ height: du(56) }} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: du(64) }}>
          <PreDownloadWidget
            uniqueKey={editTagFront}
            editNotifier={state.edit}
            allDownloadNotifier={state.all}
            needDownloadMapNotifier={state.map}
          />
        </div>
      )}
    </div>
  );
}

/** "/emotional/control": "小助手", videos played as they are, without gate or record. */
export function EmotionalControlScreen() {
  useDevices();
  return (
    <ScaffoldNavWidget
      showLogo
      backModel={{ label: '返回' }}
      title={<NavTitle title="小助手" />}
      body={
        <div
          data-testid="emotional-control"
          style={{ position: 'absolute', inset: 0, padding: `${du(120)} ${du(30)} ${du(28)}` }}
        >
          <EmotionalControlFragment />
        </div>
      }
    />
  );
}
