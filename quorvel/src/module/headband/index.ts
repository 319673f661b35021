export { ExperimentalTool, type ExperimentalLimitModel } from './experimental_tool.ts';
export { ModuleHeadbandManager, type HeadbandLogDeps } from './module_headband_manager.ts';
