/*
 * Asks whether one level of a skill counts as mastered and hands the answer back as a promise.
 * `showSkillChangeDialog` pushes a route whose builder renders `SkillChangeDialog`; the component
 * keeps the pending choice in its own state and reports it once through `onDone`, which closes the
 * route with that value. Nothing here writes to the skill, so storing the answer is left to the
 * caller.
 */
import { DialogRoute } from 'app_utils';
import { useState, type CSSProperties } from 'react';
import { ButtonSize, PrimaryTextButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { commonDialogBarrierColor } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { colorToCss } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';
import { du, evalText } from '../../evaluation/widget/eval_text.ts';
import type { StageSkill } from '../model/stage_skill_model.ts';
import styles from './skill_change_dialog.module.css';

export interface SkillChangeDialogProps {
  /**
   * Zero-based level; the title adds one, so index 0 of a skill with key S1 reads "S1-1".
   */
  index: number;
  mastered: boolean;
  skill: StageSkill;
  /**
   * Null means cancelled, while false is a real answer, so test for null and not for falsiness.
   */
  onDone: (selected: boolean | null) => void;
}

/** "将<name> <key>-<level> 调整为" with the two states; confirm answers the chosen one. */
export function SkillChangeDialog(p: SkillChangeDialogProps) {
  // Seeded on mount only. Confirming without touching the radios answers the same value as
  // `mastered`.
  const [selected, setSelected] = useState(p.mastered);
  const choice = (label: string, value: boolean) => (
    <label className={styles.choice} style={evalText(18, 400)}>
      <input
        type="radio"
        name="skill-change"
        checked={selected === value}
        onChange={() => setSelected(value)}
        style={{ '--radio-color': colorToCss(ColorExt.primaryDark) } as CSSProperties}
      />
      {label}
    </label>
  );
  return (
    <div className={styles.card} data-testid="skill-change-dialog">
      <div style={{ height: du(40) }} />
      <div className={styles.title} style={evalText(24, 600, 'accent1')}>
        将{p.skill.name} {p.skill.key}-{p.index + 1} 调整为
      </div>
      <div style={{ height: du(32) }} />
      {choice('未掌握', false)}
      {choice('掌握', true)}
      <div style={{ height: du(32) }} />
      <button
        type="button"
        className={styles.confirm}
        style={evalText(18, 600, 'neutral3')}
        onClick={() => p.onDone(selected)}
      >
        确认更改
      </button>
      <div className={styles.cancel}>
        <PrimaryTextButton label="取消" size={ButtonSize.l} onPressed={() => p.onDone(null)} />
      </div>
      <div style={{ height: du(12) }} />
    </div>
  );
}

/** The chosen state on confirm, null on cancel; a tap outside does not close it. */
export function showSkillChangeDialog(
  index: number,
  mastered: boolean,
  skill: StageSkill,
): Promise<boolean | null> {
  // `route` is used inside its own initialiser; this works because `onDone` runs on a button
  // press, after the assignment.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    // `v ?? undefined` changes only null. With `||`, a confirmed false would be lost as if
    // cancelled.
    builder: () => (
      <SkillChangeDialog
        index={index}
        mastered={mastered}
        skill={skill}
        onDone={(v) => closeRoute(route, v ?? undefined)}
      />
    ),
    settings: { name: '/skill/change/dialog' },
    barrierDismissible: false,
    barrierColor: commonDialogBarrierColor,
    willPop: () => false,
  });
  return dialogNavigator().push(route);
}
