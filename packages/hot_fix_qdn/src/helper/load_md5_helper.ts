import type { Md5Helper } from './md5_helper.ts';

/** The digest helper, loaded when first needed: the app's start computes no digest. */
export function loadMd5Helper(): Promise<typeof Md5Helper> {
  return import('./md5_helper.ts').then((m) => m.Md5Helper);
}
