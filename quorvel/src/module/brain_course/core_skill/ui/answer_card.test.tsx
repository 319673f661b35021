/*
 * Renders one answer card against the shared CoreSkillTool with the headband modules mocked, and
 * checks that a paused training turns a tap into a headband check while an unpaused tap selects
 * the card once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

const checks = vi.fn(async () => true);
// The arrow reads checks when it is called, not when the hoisted mock factory is set up.
vi.mock('../../../headband/utils/check_headband.tsx', () => ({ checkHeadband: () => checks() }));
vi.mock('../../../headband/utils/app_headband_tool.ts', () => ({
  AppHeadbandTool: {
    instance: {
      headbandStateStream: new Subject(),
      socialEngagementStream: new Subject(),
      nowIsHeadbandStream: new Subject(),
      headbandState: BciDeviceState.analyzed,
      socialEngagement: 60,
      offHeadband: false,
      nowIsHeadbandSetPage: false,
    },
  },
}));

/**
 * Imported dynamically, so these modules load after the setup above has run.
 */
const { CoreSkillTool } = await import('../core_skill_tool.ts');
const { CoreSkillTrainACellWidget } = await import('./core_skill_exercises_screens.tsx');
const { CoreSkillTrainCellAModel } = await import('../model/core_skill_model.ts');

afterEach(() => {
  cleanup();
  // The pause notifier lives on a shared instance; without the reset its state could carry over
  // into a later test.
  CoreSkillTool.resetForTests();
  checks.mockClear();
});

describe('answer card', () => {
  it('while the training is paused asks for the headband and stays selectable; once chosen it takes no tap', () => {
    const onTap = vi.fn();
    render(
      <CoreSkillTrainACellWidget
        model={new CoreSkillTrainCellAModel(false, '跑步', '', null)}
        heroTag="CoreSkillExercisesResultScreen_0"
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('core-skill-answer');
    const paused = CoreSkillTool._getInstance()._pauseNotifier;
    paused.set(true);
    fireEvent.click(card);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(card.dataset.selected).toBe('false');

    paused.set(false);
    fireEvent.click(card);
    // The second click lands on a selected card and must not reach onTap again.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.dataset.selected).toBe('true');
  });
});
