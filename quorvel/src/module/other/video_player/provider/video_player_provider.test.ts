/*
 * Runs VideoPlayerProvider against fake controllers, a manual clock and a recording host, so
 * loading, timeouts, playback and dialogs are checked without real media or real waiting. Each
 * test builds its world with setUp() or by hand, moves time with tick() or the clock, and flushes
 * pending promises before it looks at the outcome. The provider first creates a controller with an
 * empty network address, so the first real load is created[1]. The duration and hold settings are
 * shared variables and must be set before the controller they concern is created.
 */
import { SharedPreferenceService } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { FakeVideoPlayerController, setVideoPlayerFactory, type VideoPlayerFactory } from 'media_player';
import { DownloadStateModel } from 'hot_fix_qdn';
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { PureNormalSetModel, PureSetModel } from '../../../brain_course/model/shared_types.ts';
import { PlayerSetModel, ProgressState, VideoFeedbackType } from '../model/player_set_model.ts';
import { fakePlayerHost, ManualClock } from './testing/fake_player_host.ts';
import { loadTexts, playerToasts, VideoPlayerProvider } from './video_player_provider.ts';
import { SpeedState, VideoSpeedProvider } from './video_speed_provider.ts';

const url = 'https://content.example/clip.mp4';
let previousFactory: VideoPlayerFactory;
let durationMs = 20_000;
let holdInit = false;

beforeEach(() => {
  FakeVideoPlayerController.reset();
  durationMs = 20_000;
  holdInit = false;
  // The factory reads durationMs and holdInit each time it makes a controller, so a change affects
  // later controllers only. The call returns the factory it replaces, which afterEach puts back.
  previousFactory = setVideoPlayerFactory((source) => {
    const c = new FakeVideoPlayerController(source, { durationMs });
    c.holdInitialize = holdInit;
    return c;
  });
  // A fresh memory store and a reset speed provider keep a speed saved in one test from being in
  // force in the next.
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  VideoSpeedProvider.resetForTests();
});
afterEach(() => {
  setVideoPlayerFactory(previousFactory);
});

/**
 * Yields ten microtask turns, enough for the promise chains here to settle without real timers. A
 * longer chain would still be unfinished when the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function setUp(o: { headStateControl?: boolean; playTimes?: number; feedback?: boolean } = {}) {
  const clock = new ManualClock();
  const fake = fakePlayerHost(clock);
  const focus = new ValueNotifier<number | null>(null);
  const pure = new PureSetModel({
    feedbackEnabled: o.feedback ?? true,
    attentionNotifier: focus,
    pureNormalSetModel: new PureNormalSetModel(),
  });
  const setModel = new ValueNotifier(new PlayerSetModel(o.headStateControl ?? true, url));
  const log: string[] = [];
  const provider = new VideoPlayerProvider({
    setModelNotifier: setModel,
    host: fake.host,
    pureSetModel: pure,
    playTimes: o.playTimes ?? 1,
    showConfig: true,
    baseSpeed: 0.784,
    onReady: () => log.push('ready'),
    onPlayEnd: () => log.push('end'),
  });
  await flush();
  // Looked up on each call, because every reload creates another controller and a stored reference
  // would point to the replaced one.
  const controller = () => FakeVideoPlayerController.created.at(-1)!;
  // The clock moves before the controller, so updates the controller sends while advancing are
  // judged against the new time.
  const tick = async (ms: number) => {
    clock.advance(ms);
    controller().advance(ms);
    await flush();
  };
  return { clock, ...fake, focus, setModel, provider, log, controller, tick };
}

describe('VideoPlayerProvider', () => {
  it('loads a remote source, reports ready, plays and applies the saved speed after 1.5 s', async () => {
    await VideoSpeedProvider.instance.changeVideoPlaybackSpeed(SpeedState.normal);
    const t = await setUp();
    expect(t.provider.loadProgressNotifier.value.state).toBe(ProgressState.success);
    expect(t.log).toEqual(['ready']);
    await t.provider.startPlaying();
    expect(t.controller().value.isPlaying).toBe(true);
    await t.tick(1500);
    // The expected speed is the base 0.784 times a level rate of 1.275, which is 0.9996.
    expect(t.controller().value.playbackSpeed).toBeCloseTo(0.9996);
  });

  it.each([
    ['http://elsewhere.example/a.mp4', 'a plain http address'],
    ['/sdcard/evil.mp4', 'a path from outside our store'],
  ])('refuses %s (%s) with the initialisation error', async (bad) => {
    const clock = new ManualClock();
    const fake = fakePlayerHost(clock);
    const p = new VideoPlayerProvider({
      setModelNotifier: new ValueNotifier(new PlayerSetModel(false, bad)),
      host: fake.host,
    });
    await flush();
    expect(p.loadProgressNotifier.value.text).toBe(loadTexts.initFailed);
    // With only the empty starting source in the list, the refused address is shown never to have
    // reached the factory.
    expect(FakeVideoPlayerController.created.map((c) => c.source)).toEqual([{ kind: 'network', url: '' }]);
  });

  it.each([
    ['completes', 'file'],
    ['fails', null],
  ] as const)(
    'a pre-download that %s shows its percent, then plays the file or says it failed',
    async (end, kind) => {
      const clock = new ManualClock();
      const fake = fakePlayerHost(clock);
      const batch = new DownloadStateModel();
      batch.changeProgressMap(url, 0);
      // While this is false, loadResource finds nothing and the provider has to wait for the
      // batch. It is set before the completion is emitted, so the lookup that follows finds the
      // file.
      let downloaded = false;
      const p = new VideoPlayerProvider({
        setModelNotifier: new ValueNotifier(new PlayerSetModel(true, url, true)),
        host: {
          ...fake.host,
          batchDownload: async () => batch,
          loadResource: async () => (downloaded ? { kind: 'asset', path: 'store:clip.mp4' } : null),
        },
      });
      await flush();
      expect(p.loadProgressNotifier.value.text).toBe(`${loadTexts.downloading}0%...`);
      batch.changeProgressMap(url, 42);
      // Changing the map and announcing it are separate steps; the text is compared after the
      // announcement.
      batch.emitChange();
      expect(p.loadProgressNotifier.value.text).toBe(`${loadTexts.downloading}42%...`);
      if (end === 'completes') {
        downloaded = true;
        batch.changeProgressMap(url, 100);
      } else {
        batch.isError = true;
      }
      batch.emitChange();
      await flush();
      const sources = FakeVideoPlayerController.created.map((c) => c.source.kind);
      if (kind === 'file') {
        expect(sources).toContain('asset');
        expect(p.loadProgressNotifier.value.state).toBe(ProgressState.success);
      } else {
        // Only the empty placeholder the provider starts with: nothing streams after a failed download.
        expect(FakeVideoPlayerController.created.map((c) => c.source)).toEqual([
          { kind: 'network', url: '' },
        ]);
        expect(p.loadProgressNotifier.value.text).toBe(loadTexts.downloadFailed);
      }
    },
  );

  it("an old attempt's guard never cuts off a later load", async () => {
    holdInit = true;
    const t = await setUp();
    t.clock.advance(6000);
    // A new source while the first still initialises: its own 10 s start now.
    t.setModel.value = new PlayerSetModel(true, 'https://content.example/other.mp4');
    await flush();
    // The clock now reads 11 s. The first load's limit at 10 s has passed without an error, and
    // the second load's limit, 6 s plus 10 s, is due at 16 s.
    t.clock.advance(5000);
    expect(t.provider.loadProgressNotifier.value.state).toBe(ProgressState.loading);
    t.clock.advance(5000);
    expect(t.provider.loadProgressNotifier.value.text).toBe(loadTexts.initTimeout);
    // The late attempt still succeeds; the stale first one is dropped.
    t.controller().completeInitialize();
    await flush();
    expect(t.provider.loadProgressNotifier.value.state).toBe(ProgressState.success);
    // This is the first attempt, finishing after its replacement has already loaded. It must be
    // disposed and must not add a second "ready".
    FakeVideoPlayerController.created[1].completeInitialize();
    await flush();
    expect(FakeVideoPlayerController.created[1].isDisposed).toBe(true);
    expect(t.log).toEqual(['ready']);
  });

  it('user pause holds through a headband drop and wear; continue then plays', async () => {
    const t = await setUp();
    await t.provider.startPlaying();
    t.provider.pauseByInitiative();
    t.headband.set(BciDeviceState.connected);
    expect(t.events).toContain('checkHeadband');
    // With the headband connected but not yet analyzed, continuing yields the wear notice instead
    // of playback.
    t.provider.resumeByInitiative();
    expect(t.events).toContain(`toast ${playerToasts.wearHeadband}`);
    // Puts the user's pause in force again before the headband recovers, so the analyzed state on
    // its own must not restart the picture.
    t.provider.pauseByInitiative();
    t.headband.set(BciDeviceState.analyzed);
    await flush();
    expect(t.controller().value.isPlaying).toBe(false);
    t.provider.resumeByInitiative();
    expect(t.controller().value.isPlaying).toBe(true);
  });

  it('off-headband profiles never pause on the headband', async () => {
    const t = await setUp();
    // Set after the provider exists, so the test also needs the flag to be read later than
    // construction.
    t.headband.offHeadband = true;
    await t.provider.startPlaying();
    t.headband.set(BciDeviceState.disconnected);
    expect(t.controller().value.isPlaying).toBe(true);
    expect(t.events).not.toContain('checkHeadband');
  });

  it('pause effect at lower threshold 40: 39.9 pauses, 40 resumes; another type resumes at once', async () => {
    const t = await setUp();
    await t.provider.startPlaying();
    t.feedback.next(VideoFeedbackType.pause);
    // The fake's thresholds are 40 and 55. The lower one is exclusive for pausing: 39.9 lies below
    // it, while 40 itself already resumes.
    t.focus.value = 39.9;
    expect(t.controller().value.isPlaying).toBe(false);
    t.focus.value = 40;
    await flush();
    expect(t.controller().value.isPlaying).toBe(true);
    // Pauses once more so that the change of type has something to release; afterwards even a
    // focus of 5 leaves the video running.
    t.focus.value = 10;
    expect(t.controller().value.isPlaying).toBe(false);
    t.feedback.next(VideoFeedbackType.colorful);
    expect(t.controller().value.isPlaying).toBe(true);
    t.focus.value = 5;
    expect(t.controller().value.isPlaying).toBe(true);
  });

  it('plays playTimes times without the gate and ends once', async () => {
    durationMs = 3000;
    const t = await setUp({ playTimes: 3 });
    await t.provider.startPlaying();
    // Each tick of 4000 ms outlasts the 3000 ms clip, so three ticks cover the three plays and the
    // fourth would reveal a repeated end report.
    for (let i = 0; i < 4; i++) await t.tick(4000);
    expect(t.log).toEqual(['ready', 'end']);
    expect(t.controller().calls.filter((c) => c === 'seekTo 0')).toHaveLength(3);
  });

  it('ignores ten-second jumps outside the video', async () => {
    durationMs = 15_000;
    const t = await setUp();
    await t.provider.startPlaying();
    await t.tick(5000);
    // At most 5 s in, ten seconds back lies before the start. After the next 9 s, ten seconds
    // forward lies beyond the 15 s end. A jump clamped to either edge would add a seek to the
    // list.
    t.provider.fastForward(-10_000);
    await t.tick(9000);
    t.provider.fastForward(10_000);
    const seeks = t.controller().calls.filter((c) => c.startsWith('seekTo'));
    expect(seeks).toEqual(['seekTo 0']);
  });

  it('one stall notice per stall, not one per update', async () => {
    const t = await setUp();
    await t.provider.startPlaying();
    await t.tick(2000);
    // The picture stands still while the clock runs on.
    for (let i = 0; i < 10; i++) {
      t.clock.advance(1000);
      // Used to make the controller send an update while its position stays put, giving ten
      // updates over 10 s of standstill.
      t.controller().setBuffering(false);
    }
    expect(t.events.filter((e) => e === `toast ${playerToasts.stall}`)).toHaveLength(1);
  });

  it('one load error dialog at a time; "重新播放" reloads from the position', async () => {
    const t = await setUp();
    await t.provider.startPlaying();
    await t.tick(4000);
    // Read before the failure, since the reload replaces the controller and the new one has to
    // seek back to this point.
    const at = Math.trunc(t.controller().value.position);
    t.controller().fail('MEDIA_ERR_NETWORK');
    // A further update from the failed controller must not open a second dialog while the first is
    // unanswered.
    t.controller().setBuffering(true);
    expect(t.events.filter((e) => e === 'errorDialog')).toHaveLength(1);
    t.answerErrorDialog(false);
    await flush();
    // The three are the empty starting controller, the one that failed and its replacement.
    expect(FakeVideoPlayerController.created).toHaveLength(3);
    expect(t.controller().calls).toContain(`seekTo ${at}`);
  });

  it('a level in force shows no loading and no toast; a new one plays at its rate times the base', async () => {
    const t = await setUp();
    // Nothing is stored in this test, and slow is then already the level in force, so choosing it
    // leaves the events empty.
    await t.provider.setPlaybackSpeed(SpeedState.slow);
    expect(t.events).toEqual([]);
    await t.provider.setPlaybackSpeed(SpeedState.fast);
    expect(t.events).toEqual(['loading', `toast ${playerToasts.speedSet}`]);
    expect(await SharedPreferenceService.instance.get('videoSpeedState', '')).toBe('fast');
    // The level's rate times the screen's base speed of 0.784.
    expect(t.controller().value.playbackSpeed).toBeCloseTo(1.149344, 6);
    await t.provider.setPlaybackSpeed(SpeedState.slow);
    expect(t.controller().value.playbackSpeed).toBeCloseTo(0.784, 6);
  });

  it('disposal during initialisation disposes the new controller and calls nothing back', async () => {
    // Keeps initialisation pending, so disposal comes first and the late completion has to clean
    // up its own controller without reporting "ready".
    holdInit = true;
    const t = await setUp();
    t.provider.dispose();
    t.controller().completeInitialize();
    await flush();
    expect(t.controller().isDisposed).toBe(true);
    expect(t.log).toEqual([]);
  });
});
