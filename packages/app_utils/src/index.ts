export * from './navigator/index.ts';
export * from './connectivity/connectivity.ts';
