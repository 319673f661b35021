/*
 * Drives NormalVideoState through its public methods with a scripted dialog and a stub player, and
 * checks how often and with what result the page closes. The helper page() collects each pop and
 * each dialog title in arrays, so an empty array proves that nothing happened. A test that needs a
 * running player calls ready() first; without it the page behaves as if the video were still
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { VideoType } from '../model/player_set_model.ts';
import { NormalVideoState } from './normal_video_state.ts';
import type { VideoPlayerProvider } from './video_player_provider.ts';

/**
 * The answers are used up in order, one per dialog; once they run out, a dialog resolves to null.
 */
function page(kind: VideoType, answers: (boolean | null)[] = []) {
  const pops: (boolean | undefined)[] = [];
  const dialogs: string[] = [];
  const state = new NormalVideoState('https://host/v.mp4', kind, {
    pop: (r) => pops.push(r),
    dialog: (title) => {
      dialogs.push(title);
      return Promise.resolve(answers.shift() ?? null);
    },
  });
  // Holds just the members NormalVideoState touches, hence the cast when it is published.
  const player = {
    playingPauseNotifier: new ValueNotifier(false),
    startPlaying: vi.fn(() => Promise.resolve()),
    pauseByInitiative: vi.fn(),
  };
  // Publishing the player notifies startWhenReady, which calls startPlaying because the stub's
  // playingPauseNotifier is false.
  const ready = () => state.playerNotifier.set(player as unknown as VideoPlayerProvider);
  return { state, pops, dialogs, player, ready };
}

describe('NormalVideoState', () => {
  it('starts the player once it is ready and plays with neither headband gate nor pre-download', () => {
    const { state, player, ready } = page(VideoType.emotional);
    expect(state.playerSetModelNotifier.value.toJson()).toEqual({
      headStateControl: false,
      url: 'https://host/v.mp4',
      needPreDownload: false,
    });
    ready();
    expect(player.startPlaying).toHaveBeenCalledOnce();
  });

  it('closes once however often "返回" is tapped', () => {
    const { state, pops } = page(VideoType.emotional);
    state.exit();
    state.exit();
    expect(pops).toEqual([undefined]);
  });

  it.each([
    ['去训练', true, true],
    ['试试其他', false, false],
  ])('the emotion-adjust end with "%s" closes with %s', async (_label, answer, result) => {
    // Only a strict true becomes a true route result, so the answers true and false give the pops
    // [true] and [false].
    const { state, pops, dialogs } = page(VideoType.emotional, [answer]);
    await state.onPlayEnd();
    expect(dialogs).toEqual(['情绪调节完成']);
    expect(pops).toEqual([result]);
  });

  it.each([VideoType.sub, VideoType.answer])('%s closes at the end without asking', async (kind) => {
    const { state, pops, dialogs } = page(kind);
    await state.onPlayEnd();
    expect(dialogs).toEqual([]);
    // These kinds close through exit(), which passes no result, so the recorded pop is undefined
    // rather than false.
    expect(pops).toEqual([undefined]);
  });

  it('"跳过" before the player is ready leaves at once; once playing it asks and only "跳过" leaves', async () => {
    const early = page(VideoType.sub);
    await early.state.skip();
    expect(early.dialogs).toEqual([]);
    expect(early.pops).toHaveLength(1);

    // The first answer, false, keeps the page open; the second, true, closes it, which is why the
    // same title is recorded twice.
    const later = page(VideoType.sub, [false, true]);
    later.ready();
    await later.state.skip();
    expect(later.pops).toHaveLength(0);
    await later.state.skip();
    expect(later.dialogs).toEqual(['跳过观看', '跳过观看']);
    expect(later.pops).toHaveLength(1);
  });

  it('"跳过对话" pauses and shows the end choices; "继续训练" keeps them, "结束游戏" leaves', async () => {
    // The answers are continue, dismissed and end. Null must count as staying, since nextTime
    // leaves only on a strict false.
    const { state, pops, player, ready } = page(VideoType.course, [true, null, false]);
    ready();
    state.skipDialogue();
    expect(player.pauseByInitiative).toHaveBeenCalledOnce();
    expect(state.showSkipNotifier.value).toBe(true);
    await state.nextTime();
    await state.nextTime();
    expect(pops).toHaveLength(0);
    expect(state.showSkipNotifier.value).toBe(true);
    await state.nextTime();
    expect(pops).toHaveLength(1);
  });

  it('the first kind shows the end choices at the end instead of closing', async () => {
    const { state, pops } = page(VideoType.course);
    await state.onPlayEnd();
    expect(state.showSkipNotifier.value).toBe(true);
    expect(pops).toHaveLength(0);
  });
});
