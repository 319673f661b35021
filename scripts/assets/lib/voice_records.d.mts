/**
 * Types the reading side of the voice records: the file's lines become a Map by rel, with
 * syllables counted from text on reading.
 */
export interface VoiceRecord {
  rel: string;
  key: string;
  speaker: string;
  text: string;
  pinyin: string;
  phonemes: string;
  syllables: number;
}
export const voiceRecordsFile: string;
export function readVoiceRecords(file?: string): Map<string, VoiceRecord>;
