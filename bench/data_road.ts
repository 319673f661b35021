// The headband data road against plain protobuf decoding of the same frames, in one run.
//
// Road, per notification: frame reassembly (with its receive watchdog), decoding of the body by the device,
// a copy of the frame into the signal library, which decodes it again, converts the 24-bit samples and keeps
// its window; once per second of samples the library's analysis (FFT band powers, contact, scores) and its
// channel events to the plugin's streams. Baseline: `fromBinary` of each frame body.
import { BciDeviceConfig, BciDeviceDataMode } from 'bci_device_base';
import { AfeSR, VelmarFFI, VelmarPlugin, VelmarProtoHandler, VlmrLibrary, decodeVelmarData } from 'libvlmr';
import {
  EegGenerator,
  EegPresets,
  VelmarSampleStream,
  blocksPerSecond,
  frameMessage,
  splitForMtu,
} from 'headband_sim';

const rate = AfeSR.AFE_SR_1000;
const samplesPerSecond = 1000;
const seconds = 60;
const mtu = 23; // the smallest link: the most notifications per frame
const rounds = 7;

function prepare() {
  const stream = new VelmarSampleStream(new EegGenerator(EegPresets.highMuSuppression, 11));
  const frames: Uint8Array[] = [];
  for (let i = 0; i < seconds * blocksPerSecond; i++)
    frames.push(frameMessage(stream.afeMessage(rate, true)));
  const chunks = frames.map((f) => splitForMtu(f, mtu));
  const bodies = frames.map((f) => f.subarray(6, f.length - 4));
  return { frames, chunks, bodies };
}

async function main() {
  const { frames, chunks, bodies } = prepare();
  const lib = VlmrLibrary.instance;
  lib.ownSchedule = false;
  let clock = 0;
  lib.now = () => clock;
  VelmarFFI.chooseLibrary(lib);
  await VelmarPlugin.init();
  BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social, BciDeviceDataMode.attention]);
  VelmarFFI.setSocialSessionMode(true);
  const address = VelmarFFI.createDevice('C0:FF:EE:00:00:01');
  let scores = 0;
  VelmarPlugin.onSocialEngagement(address).subscribe(() => scores++);
  VelmarPlugin.onAttention(address).subscribe(() => scores++);
  VelmarPlugin.onContactStateChange(address).subscribe(() => {});
  await new Promise((r) => setTimeout(r, 0)); // let the callback switches reach the library

  let decoded = 0;
  const handler = new VelmarProtoHandler({
    onMessage: (frame, body) => {
      const message = decodeVelmarData(body);
      if (message.afeData) decoded++;
      if (!message.imuData) VelmarFFI.didReceivedData(address, frame.slice());
    },
    waitResponse: () => Promise.reject(new Error('unused')),
    onReceiveTimeout: () => {},
  });

  const road = () => {
    for (let i = 0; i < chunks.length; i++) {
      for (const c of chunks[i]) handler.handleReceivedData(c);
      clock += 1000 / blocksPerSecond;
      if ((i + 1) % blocksPerSecond === 0) lib.tick();
    }
  };
  let sink = 0;
  const baseline = () => {
    for (const b of bodies) sink += decodeVelmarData(b).afeData?.ch1.length ?? 0;
  };

  const best = (fn: () => void) => {
    fn(); // warm-up
    let min = Infinity;
    for (let r = 0; r < rounds; r++) {
      const t0 = process.hrtime.bigint();
      fn();
      min = Math.min(min, Number(process.hrtime.bigint() - t0) / 1e3);
    }
    return min; // µs for all frames
  };
  const roadUs = best(road);
  const baseUs = best(baseline);
  handler.clear();
  lib.dispose();

  const n = frames.length;
  const perFrameRoad = roadUs / n;
  const perFrameBase = baseUs / n;
  const framesPerSecondAtMaxRate = samplesPerSecond / (samplesPerSecond / blocksPerSecond);
  const coreShare = (perFrameRoad * framesPerSecondAtMaxRate) / 1e6;
  const row = (name: string, perFrame: number) =>
    `${name.padEnd(34)} ${(1e6 / perFrame).toFixed(0).padStart(10)} frames/s ${perFrame.toFixed(2).padStart(9)} µs/frame`;
  console.log(
    `data road: ${n} frames of ${samplesPerSecond / blocksPerSecond} samples at ${samplesPerSecond} Hz, MTU ${mtu}, best of ${rounds}`,
  );
  console.log(row('baseline (protobuf decode only)', perFrameBase));
  console.log(row('road (reassembly+decode+library)', perFrameRoad));
  console.log(`ratio road / baseline: ${(perFrameRoad / perFrameBase).toFixed(2)}`);
  console.log(
    `share of one core at ${samplesPerSecond} samples/s (${framesPerSecondAtMaxRate} frames/s): ${(coreShare * 100).toFixed(3)}% (goal < 2%) ${coreShare < 0.02 ? 'OK' : 'OVER'}`,
  );
  console.log(`(checks: ${decoded} frames decoded, ${scores} scores, ${sink} bytes)`);
  process.exitCode = coreShare < 0.02 ? 0 : 1;
}

void main();
