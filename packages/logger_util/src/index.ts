export * from './hierarchical_logger.ts';
