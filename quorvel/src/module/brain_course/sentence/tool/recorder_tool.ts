import { LogUtil } from 'logger_util';
import { defaultFileStore, type FileStore } from 'platform';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';

/** A running microphone capture that encodes as it goes. */
export interface AudioCapture {
  /** The latest input level in decibels (0 silence … 120 full scale). */
  level(): number;
  /** Stops the microphone and returns the encoded file. */
  stop(): Promise<Uint8Array>;
}

/** Opens the microphone; fails when the user refuses it or there is none. */
export type OpenCapture = () => Promise<AudioCapture>;

export const recordDir = 'tmp';
export const maxRecordMs = 60_000;
const progressMs = 10;

export class MicrophoneRefusedError extends Error {
  constructor(cause: unknown) {
    super(`microphone refused: ${String(cause)}`);
    this.name = 'MicrophoneRefusedError';
  }
}

interface RecorderDeps {
  openCapture: OpenCapture;
  files: () => Promise<FileStore>;
  now: () => number;
}

let instance: RecorderTool | null = null;

/**
 * One recording at a time into the temporary folder as "<ms>.aac" (AAC in ADTS framing, 44.1 kHz stereo),
 * at most 60 s. The device keeps no recording after its upload: every ".aac" left there is deleted.
 */
export class RecorderTool {
  readonly decibelsNotifier = new ValueNotifier<number | null>(null);
  /** Elapsed milliseconds of the running recording. */
  readonly recordProgressNotifier = new ValueNotifier(0);
  private _capture: AudioCapture | null = null;
  private _lastSavePath = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startedAt = 0;

  constructor(private readonly deps: RecorderDeps) {}

  static _getInstance(deps: RecorderDeps): RecorderTool {
    instance ??= new RecorderTool(deps);
    return instance;
  }

  get isRecording(): boolean {
    return this._capture !== null;
  }

  /**
   * Starts a recording. Fails with `MicrophoneRefusedError` when the microphone cannot be opened, leaving
   * nothing recorded and nothing on the device.
   */
  async record(onAutoStop: (path: string | null) => void): Promise<void> {
    if (this._capture) {
      await this.stopRecorder();
      await this.delRecorder({ localSavePath: this._lastSavePath });
    }
    this.recordProgressNotifier.set(0);
    this.decibelsNotifier.set(null);
    let capture: AudioCapture;
    try {
      capture = await this.deps.openCapture();
    } catch (e) {
      throw new MicrophoneRefusedError(e);
    }
    const path = `${recordDir}/${this.deps.now()}.aac`;
    void this.delRecorder({ ignorePath: path });
    this._capture = capture;
    this._lastSavePath = path;
    this._startedAt = this.deps.now();
    this._timer = setInterval(() => {
      const elapsed = Math.min(maxRecordMs, this.deps.now() - this._startedAt);
      this.decibelsNotifier.set(capture.level());
      this.recordProgressNotifier.set(elapsed);
      if (elapsed >= maxRecordMs) void this.stopRecorder().then(onAutoStop);
    }, progressMs);
  }

  /** The file of the recording just stopped, or null when there is none. */
  async stopRecorder(): Promise<string | null> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const capture = this._capture;
    this._capture = null;
    if (!capture) return null;
    const path = this._lastSavePath;
    try {
      const bytes = await capture.stop();
      if (bytes.length === 0) return null;
      const files = await this.deps.files();
      await files.write(path, bytes);
      return (await files.exists(path)) ? path : null;
    } catch (e) {
      LogUtil.logE(`RecorderTool stopRecorder ${String(e)}`);
      return null;
    }
  }

  /** With `localSavePath` that file; otherwise every ".aac" of the temporary folder but `ignorePath`. */
  async delRecorder(o: { ignorePath?: string; localSavePath?: string } = {}): Promise<void> {
    const files = await this.deps.files();
    try {
      if (o.localSavePath !== undefined) {
        if (o.localSavePath !== '' && (await files.exists(o.localSavePath)))
          await files.delete(o.localSavePath);
        return;
      }
      for (const name of await files.list(recordDir)) {
        const path = `${recordDir}/${name}`;
        if (name.endsWith('.aac') && path !== o.ignorePath) await files.delete(path);
      }
    } catch (e) {
      LogUtil.logE(`RecorderTool delRecorder ${String(e)}`);
    }
  }

  async dispose(): Promise<void> {
    if (this._capture) await this.stopRecorder();
    this.decibelsNotifier.dispose();
    this.recordProgressNotifier.dispose();
    if (instance === this) instance = null;
  }
}

/** The elapsed time as whole minutes and seconds without leading zeros: 0:7, 0:59, 1:0. */
export function recordTimeText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${s % 60}`;
}

/** Reads a stored recording for its upload. */
export async function readRecording(files: FileStore, path: string): Promise<Blob> {
  const bytes = await files.read(path);
  return new Blob([new Uint8Array(bytes)], { type: 'audio/aac' });
}

export const recorderDeps = (openCapture: OpenCapture): RecorderDeps => ({
  openCapture,
  files: defaultFileStore,
  now: () => Date.now(),
});
