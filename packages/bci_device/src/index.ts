export * from './bci_device_proxy.ts';
export * from './logger.ts';
