export * from './resource_provider.ts';
