import SparkMD5 from 'spark-md5';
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

/** Hashed in slices, so the digest never needs a second full copy of a large file. */
const sliceBytes = 4 * 1024 * 1024;

export function md5Hex(bytes: Uint8Array): string {
  const spark = new SparkMD5.ArrayBuffer();
  for (let off = 0; off < bytes.length; off += sliceBytes) {
    const end = Math.min(bytes.length, off + sliceBytes);
    spark.append(bytes.buffer.slice(bytes.byteOffset + off, bytes.byteOffset + end) as ArrayBuffer);
  }
  return spark.end();
}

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
      return md5Hex(await (await store()).read(call.arguments));
    } catch {
      return null;
    }
  });
  return () => channel.setMethodCallHandler(null);
}
