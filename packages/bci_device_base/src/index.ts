export * from './device_enums.ts';
export * from './bci_device_plugin.ts';
export * from './bci_device_config.ts';
export * from './bci_device_plugin_registry.ts';
export * from './bci_device_preferences.ts';
