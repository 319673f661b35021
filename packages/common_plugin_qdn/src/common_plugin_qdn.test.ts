/*
 * Checks the digest function against known MD5 values, then the whole route from a method call
 * through the installed handler to a file in a memory store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelMessenger, MemoryFileStore, MethodChannel } from 'platform';
import { commonPluginChannelName, installCommonPluginQdnNative } from './common_plugin_qdn.ts';
import { md5Hex } from './md5_hex.ts';

let remove: (() => void) | undefined;
// The optional call covers the digest cases, which install no handler.
afterEach(() => remove?.());

describe('file MD5 over the channel', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digest of %j', (text, hex) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(hex);
  });

  it('hashes a stored file and answers null for a missing one or a bad argument', async () => {
    const messenger = new ChannelMessenger();
    const files = new MemoryFileStore();
    await files.write('downloads/a.mp4', 'The quick brown fox jumps over the lazy dog');
    remove = installCommonPluginQdnNative(files, messenger);
    const channel = new MethodChannel(commonPluginChannelName, messenger);
    expect(await channel.invokeMethod('getFileMd5', 'downloads/a.mp4')).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
    expect(await channel.invokeMethod('getFileMd5', 'downloads/missing.mp4')).toBeNull();
    // This string passes the handler's argument check, so its null comes from the catch around
    // reading and hashing; the number 42 below is turned away before the store is asked.
    expect(await channel.invokeMethod('getFileMd5', '../etc/passwd')).toBeNull();
    expect(await channel.invokeMethod('getFileMd5', 42)).toBeNull();
  });
});
