export * from './device_wifi_manager.ts';
