// A single picture drawn by ffmpeg's filters (the stand-in cloud's plain pictures and covers).
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Writes the first frame of the lavfi graph `lavfi` as a PNG (RGB, no metadata). */
export async function still(lavfi, outFile) {
  if (!outFile.toLowerCase().endsWith('.png')) throw new Error(`${outFile}: stills are .png`);
  await mkdir(path.dirname(outFile), { recursive: true });
  await run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1'],
    ...['-f', 'lavfi', '-i', lavfi],
    ...['-frames:v', '1', '-update', '1', '-pix_fmt', 'rgb24'],
    ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
    outFile,
  ]);
}
