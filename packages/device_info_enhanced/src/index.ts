export * from './android_device_info.ts';
export * from './device_info_enhanced.ts';
