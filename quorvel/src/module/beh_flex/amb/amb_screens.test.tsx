/*
 * Mounts the option page in a real Navigator and checks the two-pick rule through clicks, the look
 * of the submit button and the opacity of the cards. A stub voice player stands in for playback,
 * so no audio has to load. The task is built once for the file, while the navigator and the render
 * are made anew before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ProcessingState, type AudioPlayer } from 'platform';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AmbExt } from '../../brain_course/model/course_model.ts';
import { BehFlexAmbChooseScreen } from './amb_screens.tsx';
import { AmbTrainTool, EnterTrainModel } from './amb_train_tool.ts';

/** A voice player that loads at once and never ends. */
class Voice implements AudioPlayer {
  playing = false;
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  /**
   * Reports ready at once, so nothing waits for a real load; setUrl shares this function.
   */
  setAsset = async () => void this.state.next(ProcessingState.ready);
  setUrl = this.setAsset;
  setSpeed = async () => {};
  setVolume = async () => {};
  play = async () => {};
  pause = async () => {};
  stop = async () => {};
  dispose = async () => {};
}

/**
 * The options at indexes 0 and 1 are right (correct is 1), the one at index 2 is wrong.
 */
const task = new EnterTrainModel(
  'amb-1',
  'q.png',
  ['鸭子', '小猫', '兔子'].map((text, i) => new AmbExt(text, [`${i}.png`], i < 2 ? 1 : 0, null)),
  null,
  null,
);

beforeEach(() => {
  // Only Flavor.c shuffles the options, so here the cards keep the task's order and the indexes
  // used below are stable.
  F.appFlavor = Flavor.b;
  vi.spyOn(LogUtil, 'log').mockImplementation(() => {});
  vi.spyOn(audioDeps, 'newPlayer').mockImplementation(() => new Voice());
  AmbTrainTool.resetForTests();
  const nav = new Navigator({
    pages: [{ name: '/choose', page: () => <BehFlexAmbChooseScreen task={task} /> }],
    initialRoute: '/choose',
  });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  setDialogNavigator(undefined);
  vi.restoreAllMocks();
  F.appFlavor = null;
});

describe('the option choosing screen', () => {
  it('takes exactly two picks: "提交" waits for the second, the others dim once two are picked', async () => {
    // Lets the mount effects and their promises settle before the first query.
    await act(async () => {});
    const options = () => screen.getAllByTestId('amb-option');
    const submit = () => screen.getByRole('button', { name: '提交' });
    const opacities = () => options().map((o) => o.style.opacity);
    expect(submit().dataset.look).toBe('disabled');

    fireEvent.click(options()[0]!);
    expect(options()[0]!.dataset.selected).toBe('true');
    expect(submit().dataset.look).toBe('disabled');
    expect(opacities()).toEqual(['1', '1', '1']);

    fireEvent.click(options()[1]!);
    expect(submit().dataset.look).not.toBe('disabled');
    expect(opacities()).toEqual(['1', '1', '0.5']);

    // A second click on a picked card takes the pick back: the count falls from 2 to 1, so the
    // button is disabled and the third card is no longer dimmed.
    fireEvent.click(options()[0]!);
    expect(submit().dataset.look).toBe('disabled');
    expect(opacities()).toEqual(['1', '1', '1']);
  });
});
