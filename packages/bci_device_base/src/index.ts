export * from './device_enums.ts';
