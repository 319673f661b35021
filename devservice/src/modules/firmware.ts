import type { SimDfuPackage } from 'headband_sim';
import { sendJson, sendText, type DevService } from '../dev_service.ts';

/** The version the simulated headband is offered; it ships with the one before. */
export const devLatestFirmware = '1.2.10';
/** Small, so a browser test's update over the simulated link takes seconds. */
export const devFirmwareImageSize = 2000;

// The content host's firmware changelog and its package, one the simulated DFU target accepts.
export function register(dev: DevService): void {
  let built: Promise<SimDfuPackage> | undefined;
  // The simulated headband is loaded on the first firmware request, not at every devservice start.
  const pkg = () =>
    (built ??= import('headband_sim').then(({ buildSimDfuPackage }) =>
      buildSimDfuPackage(devLatestFirmware, devFirmwareImageSize),
    ));
  const file = `vlmr_${devLatestFirmware}.zip`;

  dev.get('/velmar-firmware/changelog/vlmr_changelog_prod.json', async ({ res }) => {
    const p = await pkg();
    sendJson(res, 200, {
      deviceType: 'velmar',
      force: false,
      latestVersion: devLatestFirmware,
      url: `${dev.url}/velmar-firmware/packages/${file}`,
      details: '修复了已知问题，提升连接稳定性。',
      detailsEN: 'Fixes known issues and improves connection stability.',
      size: p.size,
      sha256: p.sha256,
    });
  });

  dev.get('/velmar-firmware/packages/:file', async ({ res, params }) => {
    if (params.file !== file) return sendText(res, 404, 'no such package');
    const p = await pkg();
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(p.zip.length) });
    res.end(Buffer.from(p.zip));
  });
}
