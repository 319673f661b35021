/*
 * Checks that storeFile returns a source with an unchanged path for an accepted name in the
 * own-videos folder, and null for a parent-directory path, a plain name or a foreign folder.
 */
import { describe, expect, it } from 'vitest';
import { storeFile } from './app_video_player_host.ts';

describe('files the player may open', () => {
  it.each([
    ['CustomVideosTrain/0123456789abcdef0123456789abcdef.mp4', true],
    ['CustomVideosTrain/../secret.mp4', false],
    ['CustomVideosTrain/holiday.mp4', false],
    ['Elsewhere/0123456789abcdef0123456789abcdef.mp4', false],
  ])('%s: %s', async (path, opens) => {
    const source = await storeFile(path);
    expect(source !== null).toBe(opens);
    if (opens) expect(source!.file.path).toBe(path);
  });
});
