export { ExperimentalTool, type ExperimentalLimitModel } from './utils/experimental_tool.ts';
export {
  AppHeadbandTool,
  isContactState,
  setHeadbandAccountSource,
  setHeadbandCurrentRoute,
  type HeadbandAccount,
} from './utils/app_headband_tool.ts';
export { checkHeadband, headbandCheckDialogTag } from './utils/check_headband.tsx';
export { HeadbandConnectDialogWidget } from './ui/headband_connect_dialog.tsx';
