export * from './key_value_store.ts';
export * from './file_store.ts';
export * from './channels.ts';
export * from './platform_info.ts';
export * from './app_settings.ts';
export * from './audio_player.ts';
export * from './file_picker.ts';
export * from './subscriptions.ts';
