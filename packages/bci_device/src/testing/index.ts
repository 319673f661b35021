export { HeadbandTestbed } from './headband_testbed.ts';
