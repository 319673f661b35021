import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Writes the sound Chromium's fake microphone plays (a 440 Hz tone, 44.1 kHz, 16-bit stereo, 3 s; the
 * browser loops it) and returns its path. Made at each start rather than kept as a binary in the repository.
 */
export function fakeMicrophoneWav(): string {
  const rate = 44_100;
  const channels = 2;
  const frames = rate * 3;
  const data = Buffer.alloc(frames * channels * 2);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5 * 32767);
    for (let c = 0; c < channels; c++) data.writeInt16LE(v, (i * channels + c) * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const dir = path.join(tmpdir(), 'quorvel-e2e');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'fake_microphone.wav');
  // Every worker loads the configuration: a browser may be reading the file already.
  if (!existsSync(file) || statSync(file).size !== header.length + data.length)
    writeFileSync(file, Buffer.concat([header, data]));
  return file;
}
