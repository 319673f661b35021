export * from './aliyun_oss.ts';
export * from './oss_settings.ts';
export * from './sign_util.ts';
