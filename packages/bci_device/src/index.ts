export * from './bci_device_proxy.ts';
export * from './logger.ts';
export * from './bci_device_record.ts';
export * from './bci_device_manager.ts';
