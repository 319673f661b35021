export { EmptyStreamDevice } from './empty_stream_device.ts';
