// One implementation, in the download package's helpers.
export { UrlEncodeUtil } from 'hot_fix_qdn';
