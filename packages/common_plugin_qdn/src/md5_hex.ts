import SparkMD5 from 'spark-md5';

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
