/*
 * Shows the place of the coming practice video in the training for two seconds, then replaces
 * itself with the video route. A single timeout held in a ref drives it. Both the effect's cleanup
 * and a confirmed quit clear that timeout, so a page that has been left does not push the video.
 */
import { LogUtil } from 'logger_util';
import { useEffect, useRef } from 'react';
import { ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { CoreSkillRoutes } from '../core_skill_routes.ts';
import { CoreSkillTool } from '../core_skill_tool.ts';
import type { CoreSkillTrainMainModel } from '../model/core_skill_model.ts';
import { accentText, u } from './core_skill_styles.ts';

/** "/core/skill/main/pre": which practice video comes next, for two seconds. */
export function CoreSkillMainPreScreen({ mainModel }: { mainModel: CoreSkillTrainMainModel }) {
  // `index` counts from 0: index 2 among 5 models shows "3/5".
  const n = mainModel.index + 1;
  const m = mainModel.trainModels.length;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    LogUtil.logD(`CoreSkillMainPreScreen initState: ${n}/${m}`);
    let shown = true;
    timer.current = setTimeout(() => {
      // Null marks the timeout as fired, so the cleanup and `onBack` have nothing left to clear.
      timer.current = null;
      if (!shown) {
        CoreSkillTool._getInstance().completer.complete(false);
        return;
      }
      void RoutePushUtilB.pushReplacement(CoreSkillRoutes.videoMain(mainModel), '/core/skill/video/main', {
        nowRouteName: '/core/skill/main/pre',
      });
    }, 2000);
    return () => {
      shown = false;
      LogUtil.logD('CoreSkillMainPreScreen dispose');
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [mainModel, n, m]);

  const onBack = async () => {
    const tool = CoreSkillTool._getInstance();
    // Just an explicit false means quit; with another answer the page stays as it is.
    if ((await tool.showQuitDialog()) !== false) return;
    // The timeout has to go before `endTrain`, or it could still push the video route after the
    // training has ended.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    tool.endTrain();
  };

  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void onBack() }}
      body={
        <div
          data-testid="core-skill-main-pre"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={accentText(56)}>练习视频</span>
          <div style={{ height: u(20) }} />
          <span style={accentText(32)}>{`${n}/${m}`}</span>
        </div>
      }
    />
  );
}
