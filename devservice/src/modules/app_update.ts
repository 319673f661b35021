import { createHash } from 'node:crypto';
import { sendJson, type DevService } from '../dev_service.ts';

/** The update package the changelog names: a few bytes, checked by size and sha256 like a real one. */
export const devUpdatePackage = Buffer.from('quorvel dev update package\n');
export const devUpdatePackagePath = '/quorvel_family/update/release/quorvel_update.apk';

/**
 * The changelog of each edition on the content host. It names the version the app carries, so a home page
 * opens no update dialog; a browser test serves its own changelog to its page.
 */
export function devChangelog(dev: DevService, version = '0.1.0', forceUpdate = false): unknown[] {
  return [
    {
      latestVersionName: version,
      latestVersionCode: '1',
      releaseNotes: ['本地开发版本'],
      forceUpdate,
      downloadUrl: `${dev.url}${devUpdatePackagePath}`,
      size: `${devUpdatePackage.length}B`,
      platform: 'android',
      fileSize: devUpdatePackage.length,
      sha256: createHash('sha256').update(devUpdatePackage).digest('hex'),
    },
  ];
}

export function register(dev: DevService): void {
  for (const path of [
    '/quorvel_family/update/release/changelog_u.json',
    '/orvia-autism/mobile/app_update/release/changelog_u.json',
  ]) {
    dev.get(path, ({ res }) => sendJson(res, 200, devChangelog(dev), { 'cache-control': 'no-store' }));
  }
  // Any method: the download manager asks HEAD for the size and etag before it fetches.
  dev.any(devUpdatePackagePath, ({ req, res }) => {
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': devUpdatePackage.length,
      etag: `"${createHash('md5').update(devUpdatePackage).digest('hex')}"`,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : devUpdatePackage);
  });
}
