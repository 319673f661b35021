/*
 * Checks the game overlay and its score bar in a rendered DOM under fake timers. The overlay tests
 * mount PureWidget as a navigator page with a stub controller, then drive it by clock steps and
 * clicks from the countdown to the quit dialog. The score bar tests render ScoreBar alone on a
 * notifier and read the fill's height. Time moves only when a test advances it, so the order of
 * the steps is part of each check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { BaseGameController } from './base_game_controller.ts';
import { PureWidget, threeValueThresholdsTable, twoValueThresholdsTable } from './pure_widget.tsx';
import { GameDevices, GameModel, GameNormalSetModel, QuorvelGameConfig } from './quorvel_game_config.ts';
import { dividerBottom, ScoreBar } from './score_bar.tsx';

const realPlayer = audioDeps.newPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  QuorvelGameConfig.resetForTests();
  // Equal to the game's design size, so one design unit is 1 px. The configuration measures the
  // screen when it is first read, so this must be set before that.
  GameDevices.screen = () => ({ width: 1200, height: 800, pixelRatio: 1 });
  // Sounds stay silent: the countdown must run without them.
  audioDeps.newPlayer = () => {
    throw new Error('no audio here');
  };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  audioDeps.newPlayer = realPlayer;
  setDialogNavigator(undefined);
});

/**
 * Carries just the members PureWidget reads, hence the cast through unknown; the intersection type
 * keeps the mocks usable in call assertions.
 */
function stubController() {
  const value = new ValueNotifier<number | null>(null);
  return {
    value,
    controller: {
      countDownEnd: vi.fn(() => Promise.resolve()),
      quitGame: vi.fn(() => Promise.resolve()),
      gameEegTool: { _underwayValueNotifier: value },
    } as unknown as BaseGameController & {
      countDownEnd: ReturnType<typeof vi.fn>;
      quitGame: ReturnType<typeof vi.fn>;
    },
  };
}

function mount(levelIndex: number, table = threeValueThresholdsTable) {
  // Must come before the render, which picks the threshold row by this level index.
  QuorvelGameConfig.instance.gameModel = new GameModel({
    normalSetModel: new GameNormalSetModel({ levelIndex }),
  });
  const { controller, value } = stubController();
  const nav = new Navigator({
    pages: [
      { name: '/dog/game', page: () => <PureWidget controller={controller} thresholdsTable={table} /> },
    ],
    initialRoute: '/dog/game',
  });
  // The quit dialog has to open in the navigator rendered here, or its buttons would not be on the
  // screen the test clicks.
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack />);
  return { controller, value, nav };
}

/**
 * DOM order, which runs from the top of the bar down because ScoreBar reverses its bottom-up
 * dividers.
 */
const labels = () => screen.getAllByTestId('score-bar-divider').map((d) => d.textContent);

describe('game overlay', () => {
  it.each([
    [0, twoValueThresholdsTable, ['(35)', '(45)']],
    [2, threeValueThresholdsTable, ['(40)', '(50)', '(55)']],
    [4, threeValueThresholdsTable, ['(45)', '(60)', '(65)']],
  ])('level index %i labels the bar with its row', (level, table, rows) => {
    mount(level, table);
    // Stacked top label first, "0" last (on top).
    expect(labels()).toEqual(['目标\n100', ...[...rows].reverse(), '0']);
  });

  it('counts 3-2-1 after the first frame, then starts the run and offers "结束游戏"', async () => {
    const { controller } = mount(2);
    await act(async () => {});
    expect(screen.getByTestId('countdown-number').textContent).toBe('3');
    expect(screen.getByText('3秒倒计时准备开始测试')).toBeTruthy();
    expect(screen.queryByText('结束游戏')).toBeNull();

    // 20 ms covers one 16 ms frame of the fake clock. The count begins after it, so the steps
    // below land at 1020, 2020 and 3020 ms, just past each change of number.
    await act(() => vi.advanceTimersByTimeAsync(20)); // first frame
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('countdown-number').textContent).toBe('2');
    expect(screen.queryByText('3秒倒计时准备开始测试')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('countdown-number').textContent).toBe('1');
    expect(controller.countDownEnd).not.toHaveBeenCalled();
    // The end calls countDownEnd and then turns the notifier false, which removes the mask and
    // brings in the quit button.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(controller.countDownEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('countdown-mask')).toBeNull();

    // "继续训练" keeps the run; "结束游戏" in the dialog quits it.
    fireEvent.click(screen.getByText('结束游戏'));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '继续训练' }));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(controller.quitGame).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('结束游戏'));
    await act(async () => {});
    // The overlay's button and the dialog's share this name; the dialog's is the later one in the
    // DOM, so the last match is clicked.
    const buttons = screen.getAllByRole('button', { name: '结束游戏' });
    fireEvent.click(buttons[buttons.length - 1]);
    // quitGame is called in a promise continuation after the dialog closes, so pending microtasks
    // must run before the assertion.
    await act(async () => {});
    expect(controller.quitGame).toHaveBeenCalledTimes(1);
  });
});

describe('score bar', () => {
  // The bar is 0.7 of the 800 px screen, 560 px, and the fill is 560 * value / 100. Null counts as
  // 0, and 120 gives 672 because the fill is not capped.
  it.each([
    [null, 0],
    [0, 0],
    [50, 280],
    [100, 560],
    [120, 672],
  ])('value %s fills %i of a 560 high bar', (v, height) => {
    const n = new ValueNotifier<number | null>(v);
    render(<ScoreBar valueNotifier={n} thresholds={[40, 55]} size={null} />);
    expect(screen.getByTestId('score-bar-fill').style.height).toBe(`${height}px`);
  });

  it('takes a new value up only after the frame that follows it, the last of several', async () => {
    const n = new ValueNotifier<number | null>(50);
    render(<ScoreBar valueNotifier={n} thresholds={[40, 55]} size={null} />);
    const fill = () => screen.getByTestId('score-bar-fill').style.height;
    // Both changes fall before the next frame, and the bar reads the notifier only then, so 100 is
    // skipped.
    act(() => {
      n.value = 100;
      n.value = 0;
    });
    expect(fill()).toBe('280px');
    act(() => vi.advanceTimersToNextFrame());
    await vi.waitFor(() => expect(fill()).toBe('0px'));
    // And every value after that, one frame each.
    for (const [v, px] of [
      [50, '280px'],
      [100, '560px'],
    ] as const) {
      act(() => void (n.value = v));
      act(() => vi.advanceTimersToNextFrame());
      await vi.waitFor(() => expect(fill()).toBe(px));
    }
  });

  it.each([
    // fraction, label height, row bottom: the line meets the fraction; near 0 the row stays on the bar
    [0.5, 20, 270],
    [0.01, 20, 0],
    [0, 20, 0],
  ])('a divider at %f sits its row %f above the bottom', (fraction, labelHeight, bottom) => {
    // 560 * 0.5 - 20 / 2 = 270; at 0.01 the result is 5.6 - 10 = -4.4, which is held at 0.
    expect(dividerBottom(560, fraction, labelHeight)).toBe(bottom);
  });
});
