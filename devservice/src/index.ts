export * from './dev_service.ts';
