/*
 * Draws the rounded picture tile with its caption and, on a tap, logs the click and pushes
 * '/core/skill' on the root navigator. It keeps no state and drops the push's promise, so nothing
 * here reacts when the opened page closes.
 */
import { LogUtil } from 'logger_util';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { neutralText, u } from '../ui/core_skill_styles.ts';

/** The training tab's tile into the core-skill list. */
export function CoreSkillTile() {
  // Only the width is fixed: the height follows from the 31 / 43 ratio, so a width of 260 units
  // gives about 361.
  return (
    <div
      role="button"
      data-testid="core-skill-tile"
      onClick={() => {
        LogUtil.logD('社交沟通核心技能被点击');
        // The named route loads the list's code on first use.
        void AppShare.instance.rootNavigator.pushNamed('/core/skill');
      }}
      style={{
        width: u(260),
        aspectRatio: '31 / 43',
        borderRadius: u(60),
        overflow: 'hidden',
        backgroundImage: 'url(assets/images/project_c/ic_core_skill_bg.webp)',
        backgroundSize: 'cover',
        display: 'flex',
        justifyContent: 'center',
        paddingTop: u(40),
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: `calc(100% - ${u(32)})`,
          height: u(55),
          borderRadius: u(28),
          background: '#A1D5E5',
          outline: `${u(1)} dotted #fff`,
          outlineOffset: `-${u(5)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...neutralText(24, 600),
        }}
      >
        社交沟通核心技能
      </span>
    </div>
  );
}
