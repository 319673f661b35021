export { testPlatformInfo } from './platform_info_fixture.ts';
