/*
 * Covers the text that heads each log file and the deferred routing log. The header tests put a
 * flavour, settings and platform info into global holders, then read what LogHeadSet builds from
 * them, while the logger test listens through a LogUtil tap. Those globals outlive a single test,
 * so they are reset after each one.
 */
import { LogUtil } from 'logger_util';
import { AppSettings, Platform, browserPlatformInfo, MemoryKeyValueStore } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../flavors/flavors.ts';
import { LogHeadSet, mapText } from './log_head_set.ts';
import { QuorvelLogger } from './quorvel_logger.ts';

afterEach(() => {
  F.appFlavor = null;
  AppSettings.set({});
  Platform.setInfo(undefined);
});

describe('log file header', () => {
  it('writes maps in their plain text form, lists in brackets', () => {
    expect(mapText({ a: 1, b: 'x y', abi: ['arm64-v8a', 'x86'] })).toBe(
      '{a: 1, b: x y, abi: [arm64-v8a, x86]}',
    );
  });

  it('joins the application and platform texts with "/n" and publishes the result', async () => {
    F.appFlavor = Flavor.c;
    AppSettings.set({ 'flavorC.applicationId': 'dev.quorvel.family' });
    const store = new MemoryKeyValueStore();
    Platform.setInfo(
      browserPlatformInfo(store, { brand: 'Lenovo', model: 'TB-X', release: '13', sdkInt: 33 }),
    );
    // The flavour must be set before this first access: the constructor starts the shared instance
    // with the application text if a flavour is known, and later accesses reuse that instance.
    const head = LogHeadSet.instance;
    const seen: string[] = [];
    head._valueNotifier.addListener(() => seen.push(head._valueNotifier.value));
    await head.changeNormalHead();
    const id = Platform.info.installId;
    expect(seen).toEqual([
      '{appName: 岚谷籽, packageName: dev.quorvel.family, version: 0.1.0, buildNumber: 1, platform: Android}/n' +
        `{X-Client-Id: ${id}, X-Client-Brand: Lenovo TB-X, X-Client-Version: Android 13 / SDK 33, abi: []}`,
    ]);
    // platformText reads the platform info on each call, so the new info shows at once; for a
    // device that is not physical, brand and model are left out.
    Platform.setInfo(browserPlatformInfo(store, { isPhysicalDevice: false }));
    expect(LogHeadSet.platformText()).toContain('X-Client-Brand: Android Simulator');
  });
});

describe('QuorvelLogger', () => {
  it('logs the routing log after the current task, errors at error level', async () => {
    const lines: string[] = [];
    const remove = LogUtil.addTap((level, message) => lines.push(`${level} ${String(message)}`));
    QuorvelLogger.write('push /home');
    QuorvelLogger.write('binding failed', { isError: true });
    expect(lines).toEqual([]);
    // Both writes queued their microtasks before this await, so they have run, in order, by the
    // time the test goes on.
    await Promise.resolve();
    remove();
    expect(lines).toEqual(['1 NavigatorView log:push /home', '4 NavigatorView error:binding failed']);
  });
});
