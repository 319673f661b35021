export * from './common_plugin_qdn.ts';
