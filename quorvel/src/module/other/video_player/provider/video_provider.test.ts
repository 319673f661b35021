/*
 * Tests how VideoProvider samples, counts time and uploads, using a VideoPlayerProvider on top of
 * a fake controller and a manual clock. setUp wires the two providers through one notifier, and
 * its seconds helper moves the video and the clock together. No test waits for real time.
 */
import { SharedPreferenceService } from 'app_utils';
import { FakeVideoPlayerController, setVideoPlayerFactory, type VideoPlayerFactory } from 'media_player';
import { MemoryKeyValueStore } from 'platform';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { TrainUploadResponse, type TrainUploadRequest } from '../../../brain_course/model/shared_types.ts';
import { PlayerSetModel } from '../model/player_set_model.ts';
import { fakePlayerHost, ManualClock } from './testing/fake_player_host.ts';
import { VideoPlayerProvider } from './video_player_provider.ts';
import { tooFewSamplesToast, VideoProvider } from './video_provider.ts';

let previous: VideoPlayerFactory;
beforeEach(() => {
  FakeVideoPlayerController.reset();
  // Each fake video lasts 60 seconds, and the tests play less than that, so the end of the video
  // is not reached.
  previous = setVideoPlayerFactory((s) => new FakeVideoPlayerController(s, { durationMs: 60_000 }));
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
});
afterEach(() => setVideoPlayerFactory(previous));

/**
 * Lets chains of already resolved promises run on, as loading and starting pass through several
 * awaits in a row.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(o: { offHeadband?: boolean } = {}) {
  const clock = new ManualClock();
  const fake = fakePlayerHost(clock);
  const playerNotifier = new ValueNotifier<VideoPlayerProvider | null>(null);
  const uploads: TrainUploadRequest[] = [];
  // Number of coming uploads that should fail. The request is recorded before the failure, so
  // uploads lists failed tries too.
  let failNext = 0;
  const toasts: string[] = [];
  const hub = { socialEngagement: 50, socialEngagementStream: new Subject<number>() };
  let stop = false;
  const video = new VideoProvider(
    { reportType: 'QUORVEL_TRAINING', key: 'v1', url: 'https://c.example/a.mp4', hasCardTrain: false },
    playerNotifier,
    {
      hub,
      offHeadband: o.offHeadband ?? false,
      upload: async (r) => {
        uploads.push(r);
        if (failNext-- > 0) throw new Error('time-out');
        return new TrainUploadResponse(null);
      },
      toast: (t) => toasts.push(t),
      log: () => {},
      now: () => 1_700_000_000_000,
      // A repeating timer made of single clock timeouts: each run books the next one, and the stop
      // flag breaks the chain.
      setInterval: (fn, ms) => {
        const loop = () => {
          if (stop) return;
          fn();
          clock.setTimeout(loop, ms);
        };
        clock.setTimeout(loop, ms);
        return () => (stop = true);
      },
    },
  );
  // Built after VideoProvider, whose listener is then already in place when onReady sets the
  // notifier.
  const player = new VideoPlayerProvider({
    setModelNotifier: new ValueNotifier(new PlayerSetModel(false, 'https://c.example/a.mp4')),
    host: fake.host,
    onReady: (p) => (playerNotifier.value = p),
  });
  // One step per second: the video moves first, then the clock fires the sampling tick, then
  // pending promises settle.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) {
      FakeVideoPlayerController.created.at(-1)!.advance(1000);
      clock.advance(1000);
      await flush();
    }
  };
  return { video, player, uploads, toasts, hub, seconds, failWith: (n: number) => (failNext = n) };
}

describe('VideoProvider', () => {
  it('samples once per played second and skips paused time', async () => {
    const t = setUp();
    // Lets the load finish and playback begin before the first second is counted.
    await flush();
    await t.seconds(3);
    t.player.pauseByInitiative();
    await t.seconds(60);
    t.player.resumeByInitiative();
    t.hub.socialEngagement = 61;
    await t.seconds(4);
    // Three seconds before the pause and four after it give seven samples; the 60 paused seconds
    // leave no gap in the timestamps.
    expect(t.video.samples.timestamps).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000]);
    expect(t.video.samples.attentionScores).toEqual([50, 50, 50, 61, 61, 61, 61]);
  });

  it('five samples send nothing and tell the user', async () => {
    const t = setUp();
    await flush();
    // One fewer than the six samples an upload needs.
    await t.seconds(5);
    expect(await t.video.playerFinished()).toBeNull();
    expect(t.uploads).toEqual([]);
    expect(t.toasts).toEqual([tooFewSamplesToast]);
  });

  it('a retry after a failure sends the same record, localId included', async () => {
    const t = setUp();
    await flush();
    await t.seconds(8);
    t.failWith(1);
    await expect(t.video.playerFinished()).rejects.toThrow('time-out');
    await t.video.playerFinished();
    expect(t.uploads).toHaveLength(2);
    // toBe compares identity: the retry must send the very same object, not an equal copy.
    expect(t.uploads[1]).toBe(t.uploads[0]);
    expect(t.uploads[0].duration).toBe(8);
    expect(t.uploads[0].trainingType).toBe('VIDEO');
    expect(t.uploads[0].attentionScores).toHaveLength(8);
  });

  it('off-headband mode counts time but takes no samples, and uploads the duration', async () => {
    const t = setUp({ offHeadband: true });
    await flush();
    await t.seconds(3);
    await t.video.playerFinished();
    expect(t.uploads[0].duration).toBe(3);
    // Null rather than an empty list, as this mode builds the request without sample data.
    expect(t.uploads[0].attentionScores).toBeNull();
  });
});
