/*
 * Registers address and per-flavor settings. Values built from the service's address are passed as
 * functions of the service, while the others are plain strings computed once at registration.
 */
import { devSecret, type DevService } from '../dev_service.ts';

// The address table and configuration records of the app point at devservice itself in a local run.
export function register(dev: DevService): void {
  for (const key of ['contentHost', 'accountBaseUrl', 'debugBaseUrl', 'releaseBaseUrl']) {
    dev.setting(key, (d) => d.url);
  }
  for (const flavor of ['flavorB', 'flavorC']) {
    dev.setting(`${flavor}.analyticsAndroidKey`, devSecret(12));
    dev.setting(`${flavor}.analyticsIosKey`, devSecret(12));
    // Only `flavorC` gets the family id; another name added to the list would fall through to the
    // institution id.
    dev.setting(
      `${flavor}.applicationId`,
      flavor === 'flavorC' ? 'dev.quorvel.family' : 'dev.quorvel.institution',
    );
    dev.setting(`${flavor}.messagingAppId`, `wx${devSecret(8)}`);
    dev.setting(`${flavor}.universalLink`, (d) => `${d.url}/link/`);
    dev.setting(`${flavor}.filingNumber`, 'DEV-FILING-0000');
    dev.setting(`${flavor}.issueTrackerUrl`, (d) => `${d.url}/tracker`);
    dev.setting(`${flavor}.feedbackLinkUrl`, (d) => `${d.url}/feedback/notice`);
  }
}
