export {};
export * from './velmar/index.ts';
