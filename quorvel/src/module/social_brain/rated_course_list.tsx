/*
 * Loads the video courses of one skill together with the star ratings and shows them as a virtual
 * grid with a pre-download bar. RatedCourseProvider fetches both parts at once and publishes them
 * in a single assignment; RatedCourseList redraws on its notifications and derives the rows and
 * the download files from that same array. Position in the array links a course to its file, so
 * both must keep the same order.
 */
import { du, SafeNotifier, SizeRatio, useDevices, useListenable } from 'app_utils';
import { useMemo } from 'react';
import { EmptyStatusViewB } from '../../common/ui/widget/status_views.tsx';
import { VirtualRows } from 'app_utils';
import { useOwned } from '../../common/ui/widget/value_notifier.ts';
import { F, Flavor } from '../../flavors/flavors.ts';
import { DevivOdidovAvo } from '../brain_course/api/deviv_odidov_avo.ts';
import { CourseType, type SkillType, type TrainResponse } from '../brain_course/model/course_model.ts';
import { NormalVideoCell, ScaleAnimateCell } from '../brain_course/widget/course_cells.tsx';
import { rowsOf } from '../beh_flex/list/beh_flex_list.tsx';
import {
  PreDownloadScroll,
  PreDownloadStrip,
  urlFiles,
  usePreDownloadList,
} from '../beh_flex/list/pre_download_list.tsx';

/** The course videos of one skill with the child's star rating of each. */
export class RatedCourseProvider extends SafeNotifier {
  _models: TrainResponse[] = [];
  _isLoading = false;
  loadError: unknown = null;

  /**
   * The skill parameter property is set before the constructor body runs, so askBase can already
   * read it. The first notification fires inside the constructor, before a listener can be
   * attached.
   */
  constructor(readonly skill: SkillType) {
    super();
    void this.askBase();
  }

  /** A failed load keeps the list shown before. */
  async askBase(): Promise<void> {
    this._isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      // The requests run in parallel and either failure rejects the pair, so courses are not shown
      // without their ratings having been fetched.
      const [list, stars] = await Promise.all([
        DevivOdidovAvo.getTrainList(CourseType.video, this.skill),
        DevivOdidovAvo.getStarKeyMap(),
      ]);
      // Ratings are filled in before the list is published. The ?? replaces only a missing entry,
      // so a rating of 0 would stay 0.
      for (const course of list) course.bestRate = stars.get(course.id) ?? null;
      // Assigning a new array, not changing the old one, is what makes the component's useMemo
      // recompute its files.
      this._models = list;
    } catch (error) {
      this.loadError = error;
    }
    // Placed after the try block, so loading ends on success and on failure alike.
    this._isLoading = false;
    this.notifyListeners();
  }
}

/** The rows of a skill's course videos inside the list panel (or its state view), and the pre-download bar. */
export function RatedCourseList({
  skill,
  blankWidth,
  editTagFront,
  topGap,
  inset,
  below,
}: {
  skill: SkillType;
  /**
   * Width of the filler for an empty place in a row. As the row uses space-between, fillers keep
   * the real cells in their columns.
   */
  blankWidth: number;
  editTagFront: string;
  /**
   * This gap lies inside the scroll area, so it scrolls away with the rows.
   */
  topGap: number;
  inset: number;
  /**
   * Used twice, as the bottom padding of a row and in its estimated height: 52 gives 216 + 52 =
   * 268 units before scaling. Changing one use alone would make the estimate wrong.
   */
  below: number;
}) {
  useDevices();
  const provider = useOwned(
    () => new RatedCourseProvider(skill),
    (p) => p.dispose(),
  );
  useListenable(provider);
  const models = provider._models;
  // The result is kept while models is the same array, so redraws caused by other state pass the
  // same files to the download hook.
  const files = useMemo(() => models.map((m) => urlFiles(m.url)), [models]);
  const download = usePreDownloadList(editTagFront, files);
  // The cells compute their flat index as r * 4 + i, which relies on rowsOf giving four places per
  // row: row 1, place 2 is index 6 in both models and files.
  const grid = rowsOf(models);
  return (
    <div
      data-testid={`rated-course-list-${skill.code}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          position: 'relative',
          borderRadius: du(100),
          border: `${du(10)} solid #fff`,
          background: F.appFlavor === Flavor.c ? '#fff' : 'rgb(235, 244, 255)',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <EmptyStatusViewB
          isEmpty={models.length === 0}
          isLoading={provider._isLoading}
          error={provider.loadError ?? undefined}
          onRetry={() => void provider.askBase()}
          builder={() => (
            <PreDownloadScroll state={download}>
              <div style={{ height: du(topGap) }} />
              <VirtualRows
                count={grid.length}
                estimateSize={SizeRatio.ratio(216 + below)}
                renderRow={(r) => (
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      padding: `0 ${du(inset)} ${du(below)}`,
                    }}
                  >
                    {grid[r]!.map((c, i) =>
                      c === null ? (
                        <div key={i} style={{ width: du(blankWidth) }} />
                      ) : (
                        <ScaleAnimateCell key={`${c.id}-${r * 4 + i}`}>
                          <NormalVideoCell
                            trainResponse={c}
                            needArchiveTip={false}
                            scale={1}
                            titleBelow={false}
                            editPreDownModel={download.link(files[r * 4 + i]!, r * 4 + i)}
                          />
                        </ScaleAnimateCell>
                      ),
                    )}
                  </div>
                )}
              />
            </PreDownloadScroll>
          )}
        />
      </div>
      <PreDownloadStrip state={download} isEmpty={models.length === 0} />
    </div>
  );
}
