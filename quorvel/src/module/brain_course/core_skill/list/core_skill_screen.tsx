/*
 * Shows the core skills in three level tabs and starts a training from a tapped cell. Each level
 * has its own provider and download state; the provider's models become rows of four cells, and
 * their video addresses feed the download bar. A tap passes through the voice guide, the
 * assessment check and the entry gate before the training tool is loaded and started. When the
 * training ends with an upload, its stars flow back into the cell. The three grids share only the
 * notifier that signals a tab change.
 */
import { eventBus, SizeRatio, useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useMemo, useRef, useState } from 'react';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { FileTab } from '../../../../common/ui/widget/file_tab.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB } from '../../../../common/ui/widget/status_views.tsx';
import { TabModel } from '../../../../common/ui/widget/tab_model.ts';
import { VirtualRows } from 'app_utils';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { F, Flavor } from '../../../../flavors/flavors.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { EvaluationRecordService } from '../../../evaluation/api/evaluation_record_service.ts';
import { DifficultyLevel } from '../../model/course_model.ts';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import { TrainNormalTool } from '../../tool/train_normal_tool.tsx';
import {
  BasicVideoCell,
  ScaleAnimateCell,
  UserNavWidget,
  useScaleAnimateStart,
} from '../../widget/course_cells.tsx';
import { type EditPreDownModel } from '../../widget/pre_download_model.ts';
import { PreDownloadTitleWidget, PreDownloadWidget } from '../../widget/pre_download_widget.tsx';
import { usePreDownloadList } from '../../../beh_flex/list/pre_download_list.tsx';
import type { CoreSkillTrainModel } from '../model/core_skill_model.ts';
import { u } from '../ui/core_skill_styles.ts';
import { CoreSkillProvider } from './core_skill_provider.ts';

/**
 * Matched to the tabs by position, so both arrays must keep the same order and length.
 */
const levels = [DifficultyLevel.low, DifficultyLevel.mid, DifficultyLevel.high];
const tabs = [new TabModel('初级'), new TabModel('中级'), new TabModel('高级')];

/** "/core/skill": the core skills by level, each grid with its pre-download bar. */
export function CCoreSkillScreen() {
  const closeEdit = useOwned(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  const [nowIndex, setNowIndex] = useState(0);
  // All three grids stay mounted and only their display changes, so every level loads when the
  // screen opens and keeps its state when the tab is switched.
  return (
    <ScaffoldNavWidget
      showLogo
      backModel={{ label: '返回' }}
      title={<NavTitle title="社交核心沟通技能" />}
      userView={F.appFlavor === Flavor.b ? <UserNavWidget /> : undefined}
      body={
        <div
          data-testid="core-skill-list"
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: u(100),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ paddingLeft: u(30) }}>
            <FileTab
              tabs={tabs}
              initialIndex={0}
              onSelect={async (i) => {
                LogUtil.logD(`/core/skill selectIndex: ${i}`);
                // The value is flipped and not set to a constant, so each real tab change gives
                // the notifier a new value; tapping the current tab changes nothing.
                if (i !== nowIndex) closeEdit.set(!closeEdit.value);
                setNowIndex(i);
                return true;
              }}
            />
          </div>
          <div style={{ flex: 1, position: 'relative' }}>
            {levels.map((level, i) => (
              <div
                key={level.code}
                style={{ position: 'absolute', inset: 0, display: i === nowIndex ? 'flex' : 'none' }}
              >
                <CoreSkillListWidget level={level} closeEditNotifier={closeEdit} />
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

function CoreSkillListWidget({
  level,
  closeEditNotifier,
}: {
  level: DifficultyLevel;
  closeEditNotifier: ValueNotifier<boolean>;
}) {
  // Contains the level code because the three lists are mounted together and each needs its own
  // key; the download bar below uses the same one.
  const editTagFront = `CoreSkillListWidget_${level.code}_`;
  const provider = useListenable(
    useOwned(
      () => new CoreSkillProvider(level),
      (p) => p.dispose(),
    ),
  );
  const models = provider.models;
  // The provider replaces its array on a reload, so the file lists are rebuilt then and keep their
  // identity on other renders.
  const files = useMemo(() => models.map((m) => m.allVideoUrls), [models]);
  const state = usePreDownloadList(editTagFront, files, closeEditNotifier);
  // Rounded up for a partly filled last row: 9 models give 3 rows.
  const rows = Math.ceil(models.length / 4);
  // The files run parallel to the models, so the index is valid as long as a model exists at it;
  // the row code checks that before calling.
  const link = (k: number): EditPreDownModel => state.link(files[k]!, k);
  return (
    <div
      data-testid="core-skill-grid"
      data-level={level.code}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          margin: `0 ${u(30)}`,
          borderRadius: u(30),
          background: '#fff',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <EmptyStatusViewB
          isEmpty={models.length === 0}
          isLoading={provider.isLoading}
          error={provider.error}
          onRetry={() => void provider.askBase()}
          builder={() => (
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <PreDownloadTitleWidget editNotifier={state.edit} needDownloadMapNotifier={state.map} />
              <div style={{ height: u(40) }} />
              <VirtualRows
                count={rows}
                estimateSize={SizeRatio.ratio(256)}
                renderRow={(r) => (
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      padding: `0 ${u(55)} ${u(40)}`,
                    }}
                  >
                    {[0, 1, 2, 3].map((j) => {
                      // Position in the flat list: row 2, column 1 is model 9.
                      const k = r * 4 + j;
                      const m = models[k];
                      // An empty box fills the place of a missing model. Without it, space-between
                      // would spread the last row's few cells across the full width.
                      if (!m) return <div key={j} style={{ width: u(230) }} />;
                      return (
                        <ScaleAnimateCell key={`${m.id}-${k}`}>
                          <CoreSkillCellWidget model={m} editPreDownModel={link(k)} />
                        </ScaleAnimateCell>
                      );
                    })}
                  </div>
                )}
              />
            </div>
          )}
        />
      </div>
      <div style={{ height: u(18) }} />
      {models.length > 0 ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            paddingRight: u(30),
            height: u(64),
            alignItems: 'flex-start',
          }}
        >
          <PreDownloadWidget
            uniqueKey={editTagFront}
            needDownloadMapNotifier={state.map}
            editNotifier={state.edit}
            allDownloadNotifier={state.all}
          />
        </div>
      ) : (
        <div style={{ height: u(56) }} />
      )}
    </div>
  );
}

/** One core skill as a course cell; its tap checks the assessment and the gate, then trains it. */
export function CoreSkillCellWidget(p: {
  model: CoreSkillTrainModel;
  needArchiveTip?: boolean;
  scale?: number;
  titleBelow?: boolean;
  /**
   * Replaces the start of the training, not the checks: it runs only after the assessment and the
   * gate have let the tap through.
   */
  onTap?: () => void;
  editPreDownModel?: EditPreDownModel | null;
}) {
  const start = useScaleAnimateStart();
  // Held as state because writing to the model does not render the cell again; the model only
  // supplies the first value.
  const [bestRate, setBestRate] = useState(p.model.bestRate);
  // Lets the tap, which waits several times, find out whether the cell is still on screen.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since the effect's cleanup may have cleared it before a remount.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const tap = async () => {
    const needArchiveTip = p.needArchiveTip ?? false;
    LogUtil.logD(`CoreSkill视频训练:${JSON.stringify(p.model.toJSON())}, needArchiveTip:${needArchiveTip}`);
    start();
    // The guide is awaited before the checks, but a playback error is swallowed so that missing
    // sound does not block the training.
    await AudioUtil.of()
      .playAsync(AudioGuideUrl.recommendTypeVideo)
      .catch(() => {});
    let assessed: boolean;
    try {
      assessed = await EvaluationRecordService.instance.fetchEvaluationRecord();
    } catch {
      // If the assessment record cannot be fetched, the tap ends here: neither the dialog nor the
      // training opens.
      return;
    }
    if (!assessed) {
      const go = await showCommonDialog('请完成核心技能评估', {
        content: '需要完成核心技能评估，才能进行训练',
        positive: '开始',
      });
      // Only a clear yes leads to the assessment. The event follows the return to the home route,
      // and the tap ends either way, so the training has to be tapped again afterwards.
      if (go === true) {
        LogUtil.logD('进入核心技能测评');
        RoutePushUtilB.popUntil('/home');
        eventBus.emit('home_enter_eval', 2);
      }
      return;
    }
    // The cell may have gone while the guide played or the record loaded; it is checked first, so
    // the gate is not asked for a cell that is no longer shown.
    if (!shown.current || !(await TrainNormalTool.canEnterNext('', '', p.model.name))) return;
    if (p.onTap) {
      p.onTap();
      return;
    }
    // The training's tool and its screens come with the first item opened.
    const { CoreSkillTool } = await import('../core_skill_tool.ts');
    // The callback runs only after a successful upload, so a failed or dropped training leaves the
    // old stars in place.
    await CoreSkillTool._getInstance().enterCoreSkill(p.model, (stars) => {
      LogUtil.logD(`CoreSkill视频训练结束星级:${stars}`);
      // Fractions are cut off, so 2.7 becomes 2, and null stays null. The model is updated too, so
      // a cell mounted again from it starts with the new stars.
      p.model.bestRate = stars === null ? null : Math.trunc(stars);
      setBestRate(p.model.bestRate);
    });
  };
  return (
    <BasicVideoCell
      title={p.model.name}
      imageUrl={p.model.imageUrl}
      bestRate={bestRate}
      needArchiveTip={p.needArchiveTip ?? false}
      scale={p.scale ?? 1}
      titleBelow={p.titleBelow ?? false}
      editPreDownModel={p.editPreDownModel}
      onTap={() => void tap()}
    />
  );
}
