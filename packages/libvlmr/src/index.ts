export * from './proto/velmar_messages.ts';
export * from './velmar/loggers.ts';
export * from './velmar/device_utils.ts';
export * from './velmar/proto_handler.ts';
export * from './velmar/velmar_proto_handler.ts';
