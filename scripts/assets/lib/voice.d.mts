/**
 * Speaks Chinese text through pinyin and espeak-ng, then levels and encodes the clip with ffmpeg;
 * effects from sox share that levelling.
 */
export type Speaker = 'narrator' | 'mascot' | 'boy' | 'girl';
export interface Spoken {
  speaker: Speaker;
  text: string;
  pinyin: string;
  syllables: number;
  phonemes: string;
}
export const speakers: Record<Speaker, { variant: string; pitch: number; speed: number; lift: number }>;
export const voiceSettings: { engineVoice: string; lead: number; tail: number; target: number; code: string };
/**
 * Looks at the file name alone, not its folders; "girl" is tested before "boy", and no match gives
 * the narrator.
 */
export function speakerOf(rel: string): Speaker;
/**
 * 20 * log10(0.84), about -1.51 dBFS.
 */
export const peakLimitDb: number;
export function measure(file: string): Promise<{ loudness: number; peak: number; seconds: number }>;
export function phonemesOf(pinyin: string, speaker?: Speaker): Promise<string>;
export function speak(text: string, outFile: string, opts?: { speaker?: Speaker }): Promise<Spoken>;
/**
 * Ten syllables give 0.12 + 0.18 * 10 = 1.92 s.
 */
export function minSeconds(syllables: number): number;
export function voiceProblems(clip: { phonemes: string; syllables: number; seconds: number }): string[];
export function synth(soxArgs: (string | number)[], outFile: string): Promise<void>;
export function video(lavfi: string, seconds: number, outFile: string): Promise<void>;
