export * from './common_plugin_qdn.ts';
export * from './md5_hex.ts';
