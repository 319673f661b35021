import { RecordingPackageInstaller, ReloadPackageInstaller } from 'platform';
import { setPackageInstaller } from './module/other/app_version_service.ts';
import { signalLibraryMode } from './module/other/delay_init_sdk.ts';
import { setHttpAppHooks, type HttpAppHooks } from './common/network/http_app_hooks.ts';
import { LogUtil } from 'logger_util';
import { installDownloadHost } from './module/other/download/download_setup.ts';
import { setThumbnailSources } from './module/brain_course/core_skill/video_thumbnail_widget.tsx';
import { canvasThumbnailGenerator } from './module/brain_course/core_skill/video_thumbnail_generator.ts';
import { DownLoaderPath, ResourceProvider } from 'hot_fix_qdn';
import { devicesWired, type CompositionOptions } from './common/utils/app_wiring.ts';
import { FirstScreen } from './common/utils/first_screen.ts';
import { wireAccount } from './wire_account.ts';
import { reaction } from 'mobx';
import { IndexedDbOutboxStore } from './module/outbox/outbox_store.ts';
import { setRecordOutbox, skipLogger } from './module/outbox/record_outbox.ts';
import { appRecordOutbox, httpHooks, outboxAccount } from './wire_http.ts';

function wireHttp(hooks: HttpAppHooks): void {
  setHttpAppHooks(hooks);
}

/**
 * Training records are kept in IndexedDB until the server took them; what a reload or a lost network left
 * behind goes out after each login (the start-up one included) and when the network returns. The start-up
 * login's drain waits for the first screen's idle: its database code is no part of drawing the home.
 */
function wireRecordOutbox(): void {
  const outbox = appRecordOutbox(new IndexedDbOutboxStore(skipLogger((line) => LogUtil.logE(line))));
  setRecordOutbox(outbox);
  reaction(
    () => outboxAccount(),
    (account) => {
      if (account) void FirstScreen.afterIdle(() => outbox.drain());
    },
    { fireImmediately: true },
  );
  window.addEventListener('online', () => void outbox.online());
}

/**
 * The wires of the account, the HTTP layer, the outbox, downloads and app update. They load on their own so
 * that the first page carries none of that code: `appWired()` loads them (the splash asks once the agreement
 * is given), or the first screen's idle does. The headband stack and the games are wired apart
 * (`composition_devices`, `devicesWired()`).
 */
export function wireLate(options: CompositionOptions): void {
  // The account services carry the HTTP stack and the models: they stay out of the first page too.
  wireAccount();
  wireHttp(httpHooks());
  wireRecordOutbox();
  wireSignalLibraryMode();
  wireDownloads();
  wireAppUpdate(options);
}

/**
 * The deferred start switches the signal library's session mode without waiting for it; the library comes
 * with the device wires, once the first screen is idle.
 */
function wireSignalLibraryMode(): void {
  signalLibraryMode.setAttentionSessionMode = async () => {
    await FirstScreen.afterIdle(devicesWired);
    await (await import('libvlmr')).VelmarFFI.setAttentionSessionMode();
  };
}

/**
 * The package installer of the app update: a browser "installs" by reloading into the build the host serves;
 * development runs record the hand-off instead, so a browser test sees it without losing its page.
 */
function wireAppUpdate(options: CompositionOptions): void {
  setPackageInstaller(options.development ? developmentInstaller : new ReloadPackageInstaller());
}

/** The development runs' installer: what the browser tests read back. */
export const developmentInstaller = new RecordingPackageInstaller();

/** The download manager's toast and mobile-data prompt (it starts in the deferred start). */
function wireDownloads(): void {
  installDownloadHost();
  setThumbnailSources({
    generator: canvasThumbnailGenerator(() => DownLoaderPath.files()),
    provider: () => ResourceProvider.getInstance(),
  });
}
