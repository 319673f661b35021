import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  AdtsOutputFormat,
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  canEncodeAudio,
  Output,
} from 'mediabunny';
import type { AudioCapture } from './recorder_tool.ts';

export const recordSampleRate = 44_100;
export const recordChannels = 2;
export const recordBitrate = 128_000;

let encoderReady: Promise<void> | null = null;

// Chromium encodes no AAC itself: the extension's libavcodec build takes over where the browser has none.
function ensureAacEncoder(): Promise<void> {
  encoderReady ??= (async () => {
    if (!(await canEncodeAudio('aac'))) registerAacEncoder();
  })();
  return encoderReady;
}

/** Input level in decibels on a 0 … 120 scale (120 full scale), from the RMS of the latest samples. */
export function levelDb(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  return rms <= 1e-6 ? 0 : Math.max(0, Math.min(120, 20 * Math.log10(rms) + 120));
}

/**
 * The microphone resampled to 44.1 kHz stereo and encoded as it comes in to AAC (128 kbit/s) in ADTS
 * framing. Fails before anything is encoded when the microphone is refused.
 */
export async function openAacCapture(): Promise<AudioCapture> {
  await ensureAacEncoder();
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: true, noiseSuppression: true },
  });
  const ctx = new AudioContext({ sampleRate: recordSampleRate });
  const input = ctx.createMediaStreamSource(stream);
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  input.connect(analyser);
  // The processor's output stays silent; it is connected only so the graph pulls it.
  const processor = ctx.createScriptProcessor(4096, recordChannels, recordChannels);
  processor.channelCountMode = 'explicit';
  processor.channelCount = recordChannels;
  input.connect(processor);
  processor.connect(ctx.destination);

  const output = new Output({ format: new AdtsOutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: 'aac', bitrate: recordBitrate });
  output.addAudioTrack(source);
  await output.start();

  let frames = 0;
  let chain: Promise<void> = Promise.resolve();
  processor.onaudioprocess = (e) => {
    const b = e.inputBuffer;
    const data = new Float32Array(b.length * recordChannels);
    for (let c = 0; c < recordChannels; c++)
      data.set(b.getChannelData(Math.min(c, b.numberOfChannels - 1)), c * b.length);
    const sample = new AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: recordChannels,
      sampleRate: recordSampleRate,
      timestamp: frames / recordSampleRate,
    });
    frames += b.length;
    // Samples go to the encoder one after the other, in order.
    chain = chain.then(() => source.add(sample)).finally(() => sample.close());
  };

  const buffer = new Float32Array(analyser.fftSize);
  return {
    level() {
      analyser.getFloatTimeDomainData(buffer);
      return levelDb(buffer);
    },
    async stop() {
      processor.onaudioprocess = null;
      processor.disconnect();
      input.disconnect();
      for (const t of stream.getTracks()) t.stop();
      try {
        await chain;
        source.close();
        await output.finalize();
      } finally {
        void ctx.close();
      }
      const bytes = output.target.buffer;
      return bytes ? new Uint8Array(bytes) : new Uint8Array(0);
    },
  };
}
