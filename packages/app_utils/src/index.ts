export * from './navigator/index.ts';
export * from './connectivity/connectivity.ts';
export * from './size_ratio/devices.ts';
export * from './size_ratio/size_ratio.ts';
