/*
 * Checks that repeated reads of a prompt list cover it fully and never repeat back to back.
 */
import { AppSettings } from 'platform';
import { describe, expect, it } from 'vitest';
import { AudioGuideUrl } from './audio_guide_url.ts';

describe('AudioGuideUrl', () => {
  it('hands out every prompt of a list once per pass, and never the same twice in a row', () => {
    AppSettings.set({ contentHost: 'https://content.test' });
    const five = Array.from({ length: 5 }, () => AudioGuideUrl.recommend);
    expect(new Set(five).size).toBe(5);
    expect(five[0]).toMatch(/^https:\/\/content\.test\/quorvel_family\/auidos\/\w+\.MP3$/);
    // Nine reads of a two-entry list cross four refills, the places where a repeat could slip in.
    const pairs = Array.from({ length: 9 }, () => AudioGuideUrl.recommendTypeGame);
    for (let i = 1; i < pairs.length; i++) expect(pairs[i]).not.toBe(pairs[i - 1]);
  });
});
