/*
 * Pins the conversion from a training's JSON to the model shown on screen: which sentences are
 * picked by type, how a missing status and the times come out, and which gaps make it fail. The
 * builders produce complete JSON that a case changes where it needs to, and convert runs reading
 * and conversion in one go, so failures of either step surface there.
 */
import { describe, expect, it } from 'vitest';
import { NetToShowTool, SentenceTrainResponseFromJson } from './sentence_model.ts';

const word = (text: string) => ({ id: text, text, imageUrl: `${text}.png`, audioUrl: `${text}.mp3` });
/**
 * The overrides are spread last and therefore win over the defaults, even when they are null.
 */
const sentence = (type: number, over: Record<string, unknown> = {}) => ({
  id: `s${type}`,
  text: `句子${type}`,
  audioUrl: 'a.mp3',
  videoUrl: 'v.mp4',
  type,
  wordGroup: null,
  words: [word('我')],
  ...over,
});
/**
 * Without a status argument the key is left out entirely, not set to null.
 */
const training = (sentences: unknown[], status?: unknown) => ({
  sentence: { id: 'tr1', name: '我要', index: 0, label: '生活', level: 3, sentences },
  ...(status === undefined ? {} : { status }),
});

const convert = (json: Record<string, unknown>) =>
  NetToShowTool.transWithSentenceNetModel(SentenceTrainResponseFromJson(json));

describe('sentence display model', () => {
  it('takes the first type-0 sentence, every type-1 sentence, and drops the rest', () => {
    const m = convert(
      training([
        sentence(0, { text: '第一', wordGroup: [[word('我'), word('你')], [word('要')]] }),
        sentence(1),
        sentence(0, { text: '第二' }),
        sentence(2),
        sentence(1),
      ]),
    );
    expect(m.text).toBe('第一');
    expect(m.extendModels).toHaveLength(2);
    expect(m.wordGroups.map((slot) => slot.map((w) => w.text))).toEqual([['我', '你'], ['要']]);
    expect(m.imageUrl).toBe('');
    expect(m.levelText).toBe('3');
  });

  it('reads no status as never trained, and times as dates', () => {
    expect(convert(training([sentence(0)])).trainingCount).toBe(0);
    const m = convert(training([sentence(0)], { trainingCount: 4, startTime: 1000, learnedTime: null }));
    expect([m.trainingCount, m.startTime?.getTime(), m.learnedTime]).toEqual([4, 1000, null]);
  });

  // The first three cases fail in the conversion; the last already fails while the JSON is read,
  // since a word must have its audioUrl.
  it.each([
    ['no training sentence', training([sentence(1)]), /no training sentence/],
    ['a training sentence without video', training([sentence(0, { videoUrl: null })]), /no video/],
    ['an extension without words', training([sentence(0), sentence(1, { words: null })]), /no words/],
    [
      'a word without audio',
      training([sentence(0, { wordGroup: [[{ id: 'x', text: 'x', imageUrl: 'i' }]] })]),
      /audioUrl/,
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => convert(json)).toThrow(message);
  });
});
