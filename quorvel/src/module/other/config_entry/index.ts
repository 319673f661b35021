export { ConfigEntryWidget } from './config_entry_widget.tsx';
export { ConfigScreen, configRouteName } from './config_screen.tsx';
export { DialogScaffoldLandscape, type DialogScaffoldLandscapeProps } from './dialog_scaffold_landscape.tsx';
export { DingDingRobotUtil, escapeLastSegment, type DingTalkMessage } from './ding_ding_robot_util.ts';
export { FeedbackSubmit, setFeedbackChildIdSource } from './feedback_submit.ts';
export { FeedbackWidget, showFeedbackDialog } from './feedback_widget.tsx';
export { ImageMemoryCache } from './image_memory_cache.ts';
