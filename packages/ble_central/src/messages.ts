// The channel messages under one namespace: several share their names with the plugin's classes.
export * as pb from './gen/ble_central_pb.ts';
