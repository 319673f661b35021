/*
 * Mounts the video main screen inside a real navigator and plays the part of the video player by
 * calling the callbacks it was given. The replaced train page records its props in the shared
 * `pages` array, from which `mount` takes the latest entry. Each test then reads the outcome from
 * the main video's status and the `CoreSkillTool` singleton, not from rendered output. Both the
 * array and the singleton outlive a test, so they are reset after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreSkillVideoTrainPageProps } from './core_skill_video_pages.tsx';

// The players are stood in for: the test keeps the callbacks the screen hands them.
const pages: CoreSkillVideoTrainPageProps[] = [];
vi.mock('./core_skill_video_pages.tsx', () => ({
  CoreSkillVideoTrainPage: (p: CoreSkillVideoTrainPageProps) => (pages.push(p), null),
  CoreSkillVideoPreviewPage: () => null,
  CoreSkillVideoPracticePage: () => null,
  CoreSkillVideoEvaluatePage: () => null,
  SubVideoEndHint: () => null,
}));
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

const { CoreSkillVideoMainScreen } = await import('./core_skill_video_main_screen.tsx');
const { CoreSkillTool } = await import('../core_skill_tool.ts');
const { CoreSkillExplainExt, CoreSkillTrainMainModel } = await import('../model/core_skill_model.ts');
const { TrainResponse } = await import('../../model/course_model.ts');

function mainModel() {
  const skill = CoreSkillExplainExt.fromExts(
    TrainResponse.fromJson({
      id: 'cs1',
      skill: 8,
      skillName: '核心',
      type: 1,
      name: '打招呼',
      exts: [{ videoUrl: 'm.mp4', videos: [{ videoUrl: 's.mp4', name: '挥手' }] }],
    }),
  );
  return new CoreSkillTrainMainModel(0, skill.trainModels);
}

function mount() {
  const model = mainModel();
  const nav = new Navigator({
    pages: [{ name: '/core/skill/video/main', page: () => <CoreSkillVideoMainScreen mainModel={model} /> }],
    initialRoute: '/core/skill/video/main',
  });
  const view = render(<NavigatorView navigator={nav} systemBack={false} />);
  // `player` holds the props of the last render made during mounting. It is not refreshed by later
  // renders, so both callbacks a test calls come from that same render.
  return { view, main: model.trainModel.getVideoStatus(0)!, player: pages.at(-1)! };
}

// Without emptying `pages`, `at(-1)` could return props from an earlier test, and a `_needReport`
// left true would break the test that expects false.
afterEach(() => {
  cleanup();
  pages.length = 0;
  CoreSkillTool.resetForTests();
});

describe('the video main screen', () => {
  it('takes the main video’s start and end while it is shown', () => {
    const { main, player } = mount();
    act(() => player.onStart());
    act(() => player.onEnd(() => {}, 1));
    expect([main.viewStatusList.length, main.value, CoreSkillTool._getInstance()._needReport]).toEqual([
      1,
      1,
      true,
    ]);
  });

  // The callbacks in `player` stay callable after unmounting. The same two calls that give 1, 1,
  // true above must leave 0 viewings, a null value and no report request here.
  it('drops a player’s late report once the screen has gone', () => {
    const { view, main, player } = mount();
    view.unmount();
    act(() => player.onStart());
    act(() => player.onEnd(() => {}, 1));
    expect([main.viewStatusList.length, main.value, CoreSkillTool._getInstance()._needReport]).toEqual([
      0,
      null,
      false,
    ]);
  });
});
