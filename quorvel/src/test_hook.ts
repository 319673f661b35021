import { LogDatePrinter } from 'logger_qdn';
import { LogUtil } from 'logger_util';
import { messageText } from 'logger_qdn';
import { AppShare } from './common/utils/app_share.ts';
import { DelayInitSdk } from './module/other/delay_init_sdk.ts';
import { downloadTestHook, type DownloadTestHook } from './module/other/download/download_test_hook.ts';

const keep = 500;

export interface QuorvelTestHook {
  /** Recent LogUtil lines as "level message", oldest first (kept even before the file logger runs). */
  logLines(): string[];
  /** Route names of the root navigator, bottom first. */
  routes(): (string | undefined)[];
  /** Steps of the deferred start that finished, in order. */
  initSteps(): string[];
  /** Pushes a page of the route table (its result is not awaited). */
  pushNamed(name: string): void;
  /** The download manager. */
  downloads: DownloadTestHook;
}

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestHook;
  }
}

/** For browser tests of development runs only: never installed in a production deployment. */
export function installTestHook(): void {
  if (window.__quorvelTest) return;
  const lines: string[] = [];
  LogUtil.addTap((level, message) => {
    lines.push(`${LogDatePrinter.levelPrefixes[level]} ${messageText(message)}`);
    if (lines.length > keep) lines.splice(0, lines.length - keep);
  });
  window.__quorvelTest = {
    logLines: () => [...lines],
    pushNamed: (name) => void AppShare.instance.rootNavigator.pushNamed(name),
    routes: () =>
      AppShare.instance.hasRootNavigator ? AppShare.instance.rootNavigator.stack.map((r) => r.name) : [],
    initSteps: () => [...DelayInitSdk.completed],
    downloads: downloadTestHook(),
  };
}
