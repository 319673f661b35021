import { MethodChannel, NativeMethodChannel, type ChannelMessenger, type FileStore } from 'platform';

export const commonPluginChannelName = 'common_plugin_qdn';

/** The app's half of the application's native utility channel. */
export const CommonPluginQdn = {
  channel: new MethodChannel(commonPluginChannelName),

  /** MD5 of the file as lower-case hex, or null when the native side cannot compute it. */
  async getFileMd5(path: string): Promise<string | null> {
    const answer = await CommonPluginQdn.channel.invokeMethod<string | null>('getFileMd5', path);
    return answer ?? null;
  },
};

/**
 * The "native" half over the app's file store: answers the digest of the file at the path, or null when the
 * path is not a readable file. Returns the function that removes the handler.
 */
export function installCommonPluginQdnNative(
  files: FileStore | (() => Promise<FileStore>),
  messenger?: ChannelMessenger,
): () => void {
  const channel = new NativeMethodChannel(commonPluginChannelName, messenger);
  const store = typeof files === 'function' ? files : async () => files;
  channel.setMethodCallHandler(async (call) => {
    if (call.method !== 'getFileMd5') return null;
    if (typeof call.arguments !== 'string' || call.arguments === '') return null;
    try {
      const bytes = await (await store()).read(call.arguments);
      // the digest code loads with the first question, not with the app
      const { md5Hex } = await import('./md5_hex.ts');
      return md5Hex(bytes);
    } catch {
      return null;
    }
  });
  return () => channel.setMethodCallHandler(null);
}
