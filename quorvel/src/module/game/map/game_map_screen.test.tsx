/*
 * Renders the map page in a Navigator with mocked ratings and taps its cells. Toasts are collected
 * in a list instead of shown, and the open cell is read from the data-open attribute.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { GameNormalSetModel } from '../base/quorvel_game_config.ts';
import { ZodiacApi } from '../tool/game_eeg_tool.ts';
import { extNianKeys } from './game_map_controller.ts';
import { GameMapScreen } from './game_map_screen.tsx';
import { GameMapTool } from './game_map_tool.ts';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // The intro story would push a page of its own over the map, so it is replaced by a call that
  // does nothing.
  vi.spyOn(GameMapTool, 'attemptPlayStory').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function map(ratings: Record<string, number>) {
  // Mocked before the page is pushed, because the controller asks for the ratings as soon as it
  // starts.
  vi.spyOn(ZodiacApi, 'getStarKeyMap').mockResolvedValue(new Map(Object.entries(ratings)));
  const nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }],
    initialRoute: '/home',
  });
  render(<NavigatorView navigator={nav} systemBack={false} />);
  // Not awaited: the promise settles only when the map closes.
  void nav.push(
    new PageRoute({
      builder: () => <GameMapScreen normalSet={new GameNormalSetModel()} uploadBack={async () => false} />,
      settings: { name: '/game/map' },
    }),
  );
  // Lets the mocked ratings arrive and the page rerender before a test taps anything.
  await act(async () => {});
}

const nian = () => screen.getByRole('button', { name: '大战年兽' });
const cell = (key: string) => screen.getByTestId(`map-cell-${key}`);

describe('the game map page', () => {
  it('a tap on nian with ten animals rated only toasts and closes the open cell', async () => {
    // Ten of the eleven animals, one short of opening nian.
    await map(Object.fromEntries(extNianKeys.slice(0, 10).map((k) => [k, 1])));
    fireEvent.click(screen.getByRole('button', { name: '比武救狗' }));
    expect(cell('dog').getAttribute('data-open')).toBe('true');
    fireEvent.click(nian());
    expect(toasts).toEqual(['完成所有12生肖游戏可解锁年兽关卡']);
    expect(cell('nian').getAttribute('data-open')).toBe('false');
    // The tap on locked nian also closes the dog cell, so no cell remains open.
    expect(cell('dog').getAttribute('data-open')).toBe('false');
  });

  it('with all eleven rated, even at 0 stars, nian opens without a toast', async () => {
    // Zero stars still make an entry, and entries are what unlocks nian.
    await map(Object.fromEntries(extNianKeys.map((k) => [k, 0])));
    expect(screen.queryByTestId('map-nian-locked')).toBeNull();
    fireEvent.click(nian());
    expect(toasts).toEqual([]);
    expect(cell('nian').getAttribute('data-open')).toBe('true');
  });
});
