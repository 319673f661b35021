import { AppSettings } from 'platform';

/** Credentials and place of the bucket; supplied with the deployment, never compiled in. */
export interface OssSettings {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  /** Host name of the bucket's region endpoint. */
  endpoint: string;
  /** Full address of the bucket, in place of "https://" + bucket + "." + endpoint (local stand-ins). */
  bucketUrl?: string;
}

/** Settings keys (see .env.example). */
export const ossSettingKeys = {
  accessKeyId: 'ossAccessKeyId',
  accessKeySecret: 'ossAccessKeySecret',
  bucket: 'ossBucket',
  endpoint: 'ossEndpoint',
  bucketUrl: 'ossBucketUrl',
} as const;

let settings: OssSettings | undefined;

/** Set once at start, before the uploader is first used. */
export function setOssSettings(value: OssSettings | undefined): void {
  settings = value ? { ...value } : undefined;
}

/** The settings given to `setOssSettings`, else those of the deployment's settings object. */
export function getOssSettings(): OssSettings {
  if (settings) return settings;
  return {
    accessKeyId: AppSettings.get(ossSettingKeys.accessKeyId),
    accessKeySecret: AppSettings.get(ossSettingKeys.accessKeySecret),
    bucket: AppSettings.get(ossSettingKeys.bucket),
    endpoint: AppSettings.get(ossSettingKeys.endpoint),
    bucketUrl: AppSettings.opt(ossSettingKeys.bucketUrl) || undefined,
  };
}
