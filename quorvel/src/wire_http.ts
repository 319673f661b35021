import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import type { HttpAppHooks } from './common/network/http_app_hooks.ts';
import { ToastUtil } from './common/utils/toast_util.ts';
import { RootOverlays } from './common/windows/root_overlays.tsx';
import { AppUrl } from './constant/app_url.ts';
import { AppService } from './module/account/app_service.ts';
import type { OutboxEntry, OutboxStore } from './module/outbox/outbox_store.ts';
import { pageLocks } from './module/outbox/outbox_locks.ts';
import { RecordOutbox } from './module/outbox/record_outbox.ts';

// What the late wires hand the HTTP layer and the record outbox; the account tests wire the same.

/** The HTTP layer reads the login through the flavour's account service, resolved at each use. */
export function httpHooks(account: () => AppService = () => AppService.instance): HttpAppHooks {
  return {
    askToken: () => account().askToken,
    logout: () => account().logout(),
    toast: (text) => RootOverlays.showText(text),
    log: (line) => LogUtil.logD(line),
    logE: (line) => LogUtil.logE(line),
    accountBaseUrl: () => AppUrl.current.accountBaseUrl,
    readPreference: async (key) => SharedPreferenceService.instance.get<string>(key, ''),
  };
}

/** The signed-in account the outbox files records under: the edition's user id, "" when signed out. */
export function outboxAccount(): string {
  try {
    return AppService.instance.userId;
  } catch {
    return '';
  }
}

/** Posts one kept record through the app's HTTP layer, under the login in force. */
function sendOutboxEntry(entry: OutboxEntry) {
  const http = OrviaHttpUtil.instance();
  if (entry.form) {
    const form = new FormData();
    form.append('file', entry.form.file.blob, entry.form.file.name);
    for (const [name, value] of Object.entries(entry.form.fields)) form.append(name, value);
    return http.post(entry.path, {
      data: form,
      queryParameters: entry.query,
      options: { sendTimeout: 30_000 },
    });
  }
  return http.post(entry.path, { data: entry.json, queryParameters: entry.query });
}

/** The app's outbox over `store`: the app's HTTP layer, account, log, toast and the browser's locks. */
export function appRecordOutbox(store: OutboxStore): RecordOutbox {
  return new RecordOutbox({
    store,
    locks: pageLocks(),
    send: sendOutboxEntry,
    account: outboxAccount,
    log: (line) => LogUtil.logD(line),
    logE: (line) => LogUtil.logE(line),
    // After the upload's own failure message, whose toast would replace it at once.
    notKept: (text, unsent) =>
      void setTimeout(() => {
        if (unsent()) RootOverlays.showText(text);
      }, ToastUtil.durationMs),
    later: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    now: () => Date.now(),
  });
}
