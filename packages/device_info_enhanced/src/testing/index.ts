export { fakeDeviceInfo } from './fake_device_info.ts';
