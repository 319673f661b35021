/*
 * Passes app events to an analytics SDK held behind an interface, here one that stores calls in
 * memory. An event first waits for the stored user agreement; without it the SDK is not called and
 * the caller gets false. With it, the parameters are logged as plain text, then handed over as
 * JSON, and the SDK's own answer is returned.
 */
import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';

/** The analytics SDK's calls; this build records them instead of sending (no analytics service here). */
export interface AnalyticsSdk {
  init(o: {
    androidKey: string;
    iosKey: string;
    logEnabled: boolean;
    encrypt: boolean;
    sessionContinueMillis: number;
    catchUncaughtExceptions: boolean;
    pageCollectionMode: 'auto';
  }): void;
  onEvent(eventId: string, paramsJson: string): boolean;
}

export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  init(o: Parameters<AnalyticsSdk['init']>[0]): void {
    this.calls.push({
      method: 'init',
      args: [{ ...o, androidKey: mask(o.androidKey), iosKey: mask(o.iosKey) }],
    });
  }
  onEvent(eventId: string, paramsJson: string): boolean {
    this.calls.push({ method: 'onEvent', args: [eventId, paramsJson] });
    return true;
  }
}

// Keys are settings, not secrets, but nothing needs them in a record.
function mask(key: string): string {
  // A key "abcdefgh" is recorded as "abcd…"; an empty one stays empty.
  return key ? key.slice(0, 4) + '…' : '';
}

/**
 * Methods name the object instead of using `this`, so they also work when passed around detached.
 */
export const AnalyticsUtil = {
  enable: true as const,
  sdk: new RecordingAnalyticsSdk() as AnalyticsSdk,

  init(androidKey: string, iosKey: string): void {
    AnalyticsUtil.sdk.init({
      androidKey,
      iosKey,
      logEnabled: false,
      encrypt: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'auto',
    });
  },

  _checkGrantPolicy(): Promise<boolean> {
    return SharedPreferenceService.instance.get<boolean>('userAgreement', false);
  },

  async eventObject(eventId: string, params: Record<string, unknown>): Promise<boolean> {
    // Read anew for each event, so a changed agreement applies from the next one on.
    if (!(await AnalyticsUtil._checkGrantPolicy())) return false;
    LogUtil.logD(`AnalyticsUtil, eventObject eventId = ${eventId} & params = ${mapText(params)}`);
    return AnalyticsUtil.sdk.onEvent(eventId, JSON.stringify(params));
  },
};

/** A map printed as "{type: pause}". */
function mapText(m: Record<string, unknown>): string {
  // Nested objects print as "[object Object]" here; the JSON sent to the SDK keeps their content.
  return `{${Object.entries(m)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
