import { du, SafeNotifier, useDevices, useListenable } from 'app_utils';
import { useReducer } from 'react';
import { EmptyStatusViewB } from '../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../common/utils/audio_util.ts';
import { F, Flavor } from '../../flavors/flavors.ts';
import { appTextStyle, textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { DevivOdidovAvo } from '../brain_course/api/deviv_odidov_avo.ts';
import { CourseType, SkillType, type TrainResponse } from '../brain_course/model/course_model.ts';
import { ReportType } from '../brain_course/model/shared_types.ts';
import { AudioGuideUrl } from '../brain_course/tool/audio_guide_url.ts';
import { TrainNormalTool } from '../brain_course/tool/train_normal_tool.tsx';
import { VideoTrainTool } from '../brain_course/tool/video_train_tool.ts';
import { rowsOf } from '../beh_flex/list/beh_flex_list.tsx';

/** The report type a course video of this skill uploads with. */
export function reportTypeOfSkill(skill: SkillType): string {
  if (skill === SkillType.behFlex) return ReportType.behavioralFlexibility;
  if (skill === SkillType.socialActivity) return ReportType.socialAdaptation;
  return ReportType.training;
}

/** The course videos of one skill with the child's star rating of each. */
export class RatedCourseProvider extends SafeNotifier {
  _models: TrainResponse[] = [];
  _isLoading = false;
  loadError: unknown = null;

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
      const [list, stars] = await Promise.all([
        DevivOdidovAvo.getTrainList(CourseType.video, this.skill),
        DevivOdidovAvo.getStarKeyMap(),
      ]);
      for (const course of list) course.bestRate = stars.get(course.id) ?? null;
      this._models = list;
    } catch (error) {
      this.loadError = error;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

function Stars({ count }: { count: number | null }) {
  return (
    <div data-testid="course-stars" data-stars={count ?? 0} style={{ display: 'flex', gap: du(4) }}>
      {[0, 1, 2].map((i) => (
        <img
          key={i}
          alt=""
          src={
            i < (count ?? 0)
              ? 'assets/images/common/ic_star_yellow.webp'
              : 'assets/images/common/ic_star_gray.png'
          }
          style={{ width: du(24), height: du(24) }}
        />
      ))}
    </div>
  );
}

/** A course video: the entry gate, then the training page; an uploaded record's stars are kept on the cell. */
function RatedVideoCell({ course, skill }: { course: TrainResponse; skill: SkillType }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = async () => {
    await AudioUtil.of().playAsync(AudioGuideUrl.recommendTypeVideo);
    if (!(await TrainNormalTool.canEnterNext(course.keywords, course.goal, course.name))) return;
    await VideoTrainTool.invokeTraining(
      {
        reportType: reportTypeOfSkill(skill),
        key: course.id,
        trainingItemName: null,
        url: course.url ?? '',
        headStateControl: true,
        feedbackDelay: 0,
        hasCardTrain: course.hasCardTrain ?? false,
        onEnd: (stars) => {
          if (stars === null) return;
          course.bestRate = stars;
          redraw();
        },
      },
      { defaultPureModel: true },
    );
  };
  return (
    <div
      role="button"
      data-testid="rated-video-cell"
      data-course={course.id}
      onClick={() => void tap()}
      style={{
        width: du(216),
        height: du(216),
        borderRadius: du(40),
        background: '#fff',
        boxShadow: '0 0 calc(12 * var(--u)) rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(12),
        cursor: 'pointer',
      }}
    >
      <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 600)))}>{course.name}</span>
      <Stars count={course.bestRate} />
    </div>
  );
}

/** The rows of a skill's course videos inside the list panel, or its state view. */
export function RatedCourseList({ skill, blankWidth }: { skill: SkillType; blankWidth: number }) {
  useDevices();
  const provider = useOwned(
    () => new RatedCourseProvider(skill),
    (p) => p.dispose(),
  );
  useListenable(provider);
  const models = provider._models;
  return (
    <div
      data-testid={`rated-course-list-${skill.code}`}
      style={{
        height: '100%',
        borderRadius: du(100),
        border: `${du(10)} solid #fff`,
        background: F.appFlavor === Flavor.c ? '#fff' : 'rgb(235, 244, 255)',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <EmptyStatusViewB
        isEmpty={models.length === 0}
        isLoading={provider._isLoading}
        error={provider.loadError ?? undefined}
        onRetry={() => void provider.askBase()}
        builder={() => (
          <div style={{ paddingTop: du(40) }}>
            {rowsOf(models).map((row, r) => (
              <div
                key={r}
                style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(55)} ${du(40)}` }}
              >
                {row.map((c, i) =>
                  c === null ? (
                    <div key={i} style={{ width: du(blankWidth) }} />
                  ) : (
                    <RatedVideoCell key={c.id} course={c} skill={skill} />
                  ),
                )}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
