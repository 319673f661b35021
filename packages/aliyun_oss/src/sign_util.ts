import { getOssSettings } from './oss_settings.ts';

/** The one policy of every upload: files up to 1000 MiB, valid until 2099. Its exact text is what is signed. */
export const ossPolicyText =
  '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const encoder = new TextEncoder();

/** Standard Base64 (with padding) of some bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** HMAC-SHA1 of `message` keyed by `secret`, both UTF-8, as Base64. */
export async function hmacSha1Base64(secret: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(message));
  return base64OfBytes(new Uint8Array(digest));
}

export const SignUtil = {
  getBase64Policy(): string {
    return base64OfBytes(encoder.encode(ossPolicyText));
  },

  /** Version-1 signature of the policy with the access key secret. */
  getSignature(): Promise<string> {
    return hmacSha1Base64(getOssSettings().accessKeySecret, SignUtil.getBase64Policy());
  },
};
