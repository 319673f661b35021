/*
 * Drives the signal library with generated EEG, without any BLE link, and checks the contact,
 * social, attention and band power values it publishes. Each test builds a device with `headband`,
 * steers the generator or the contact flag, and lets `run` alternate one frame with one block of
 * fake time, so the library's clock keeps pace with the data. The library's shared instances are
 * set up before each test and reset after it.
 */
import { BciDeviceConfig, BciDeviceContactState, BciDeviceDataMode } from 'bci_device_base';
import { AfeSR, BrainWaveModel, VelmarFFI, VelmarPlugin, VlmrLibrary } from 'libvlmr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EegGenerator, EegPresets } from './eeg_generator.ts';
import { VelmarSampleStream, blocksPerSecond, frameMessage } from './velmar_sample_stream.ts';

// The library fed straight with simulated frames: the signal path from 24-bit samples to scores.

const blockMs = 1000 / blocksPerSecond;

beforeEach(async () => {
  // Comes first so that timers started during setup already belong to the fake clock.
  vi.useFakeTimers();
  VelmarFFI.chooseLibrary(VlmrLibrary.instance);
  await VelmarPlugin.init();
  BciDeviceConfig.setAvailableModes([
    BciDeviceDataMode.social,
    BciDeviceDataMode.eeg,
    BciDeviceDataMode.attention,
  ]);
});
afterEach(() => {
  VelmarPlugin.resetForTests();
  VlmrLibrary.resetForTests();
  VelmarFFI.resetForTests();
  BciDeviceConfig.resetForTests();
  // Last, so the resets above still run against the fake clock.
  vi.useRealTimers();
});

function headband(rate = AfeSR.AFE_SR_250) {
  const address = VelmarFFI.createDevice('C0:FF:EE:00:00:01');
  const stream = new VelmarSampleStream(new EegGenerator(EegPresets.lowMuSuppression, 7));
  // An object rather than a plain boolean: `run` reads it for every block, so a test can change
  // contact between runs.
  const state = { contact: true };
  const social: { t: number; v: number }[] = [];
  const attention: number[] = [];
  const contact: BciDeviceContactState[] = [];
  const waves: BrainWaveModel[] = [];
  // Subscribed before any frame is sent, so the first values are caught too. `Date.now()` is
  // faked, which makes `t` simulated time.
  VelmarPlugin.onSocialEngagement(address).subscribe((v) => social.push({ t: Date.now(), v }));
  VelmarPlugin.onAttention(address).subscribe((v) => attention.push(v));
  VelmarPlugin.onContactStateChange(address).subscribe((c) => contact.push(c));
  VelmarPlugin.onBrainWave(address).subscribe((w) => waves.push(w));
  // async, so the switches the plugin sends over the method channel arrive before the first frame
  const run = async (ms: number) => {
    // Whole blocks only, so a run may pass `ms` by less than one block.
    for (let t = 0; t < ms; t += blockMs) {
      VelmarFFI.didReceivedData(address, frameMessage(stream.afeMessage(rate, state.contact)));
      await vi.advanceTimersByTimeAsync(blockMs);
    }
  };
  return { address, stream, state, social, attention, contact, waves, run };
}

describe('signal library on simulated EEG', () => {
  it('mu suppression moves social engagement from below 40 to above 60 within the window length', async () => {
    VelmarFFI.setSocialSessionMode(true);
    const h = headband();
    await h.run(6000);
    expect(h.contact).toEqual([BciDeviceContactState.contact]);
    // Needed because `every` is true for an empty list.
    expect(h.social.length).toBeGreaterThanOrEqual(3);
    expect(h.social.every((s) => s.v < 40)).toBe(true);

    const switchedAt = Date.now();
    // The two presets differ only in mu, 20 against 2 µV, so the change in score comes from that
    // rhythm alone.
    h.stream.eeg.steer(EegPresets.highMuSuppression);
    await h.run(6000);
    // the window holds 512 samples at 250 Hz: 2.048 s
    const windowMs = 2048;
    // Earlier scores may still rest partly on samples from before the switch.
    const after = h.social.filter((s) => s.t >= switchedAt + windowMs);
    expect(after.length).toBeGreaterThanOrEqual(3);
    expect(after.every((s) => s.v > 60)).toBe(true);
    expect(h.social.find((s) => s.t > switchedAt && s.v > 60)!.t - switchedAt).toBeLessThanOrEqual(windowMs);
    // the mu band (8-13 Hz) carries the steered rhythm: about A²/2 of power
    const last = h.waves[h.waves.length - 1];
    // Alpha at 10 Hz (3 µV) and mu at 11 Hz (2 µV) both lie in the band: 9/2 + 4/2 = 6.5. The
    // earlier 20 µV mu alone would give about 200.
    expect(last.alpha).toBeGreaterThan(3);
    expect(last.alpha).toBeLessThan(12);
  });

  it('without contact it reports noContact and no scores', async () => {
    VelmarFFI.setSocialSessionMode(true);
    const h = headband();
    await h.run(4000);
    const scored = h.social.length;
    expect(scored).toBeGreaterThan(0);
    h.state.contact = false;
    await h.run(5000);
    expect(h.contact).toEqual([BciDeviceContactState.contact, BciDeviceContactState.noContact]);
    expect(VelmarFFI.getContactState(h.address)).toBe(BciDeviceContactState.noContact);
    // Leaves room for one more score around the moment contact is lost; the quiet stretch that
    // follows must add none.
    expect(h.social.length).toBeLessThanOrEqual(scored + 1);
    const beforeQuiet = h.social.length;
    await h.run(3000);
    expect(h.social.length).toBe(beforeQuiet);
  });

  it('beta over alpha raises attention; the older social algorithm follows attention', async () => {
    // Session mode is not switched on here, unlike in the tests above.
    const h = headband(AfeSR.AFE_SR_1000);
    // Steered before the first frame, so the default levels never reach the library. Beta against
    // alpha goes from 2:18 here to 9:3 in the focused preset.
    h.stream.eeg.steer(EegPresets.relaxed);
    await h.run(5000);
    const relaxed = h.attention[h.attention.length - 1];
    h.stream.eeg.steer(EegPresets.focused);
    await h.run(5000);
    const focused = h.attention[h.attention.length - 1];
    expect(relaxed).toBeLessThan(30);
    expect(focused).toBeGreaterThan(70);
    expect(h.social[h.social.length - 1].v).toBeGreaterThan(50);
  });

  it('a headband that stops sending drops to unknown contact, and the schedule stops', async () => {
    const h = headband();
    await h.run(3000);
    // Time passes with no frames. The expected state is `unknown`, not `noContact`, which is for a
    // headband that still sends.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.contact).toEqual([BciDeviceContactState.contact, BciDeviceContactState.unknown]);
    // One timer is still pending at this point; it must be gone three seconds later, so a silent
    // device leaves nothing running.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
