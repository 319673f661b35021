/*
 * Checks how registered headband plugins drive the registry, the support flags, the logger hub and
 * data-mode changes, then the config's colour bands and a stored preference. The fakes append each
 * call to an array, so a test can compare both what was called and in which order. Registry,
 * config, preferences and hub all keep static state, so each is reset after every test and every
 * test registers its own plugins.
 */
import { Logger, type LogRecord } from 'logger_util';
import { MemoryKeyValueStore } from 'platform';
import { Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BciDeviceConfig } from './bci_device_config.ts';
import { BciDevicePlugin, type BciDeviceScanner, type BciPluginDevice } from './bci_device_plugin.ts';
import { BciDeviceLogger } from './bci_device_logger.ts';
import { BciDevicePluginRegistry } from './bci_device_plugin_registry.ts';
import { BciDevicePreferences } from './bci_device_preferences.ts';
import { BciDeviceDataMode, BciDeviceType } from './enums.ts';

class FakeScanner implements BciDeviceScanner {
  calls: string[] = [];
  async initialize() {
    this.calls.push('initialize');
  }
  async stopScan() {
    this.calls.push('stopScan');
  }
}

class FakePlugin extends BciDevicePlugin {
  readonly calls: string[] = [];
  readonly subs = [new Subscription()];
  constructor(
    readonly deviceType: BciDeviceType,
    readonly scanner: BciDeviceScanner,
  ) {
    super();
  }
  get loggerSubscriptions() {
    return this.subs;
  }
  async init() {
    this.calls.push('init');
  }
  setLogLevel() {
    this.calls.push('setLogLevel');
  }
  onDataModeChanged(device: BciPluginDevice) {
    this.calls.push(`modes:${device.deviceAddress}`);
  }
}

afterEach(() => {
  BciDevicePluginRegistry.resetForTests();
  BciDeviceConfig.resetForTests();
  BciDevicePreferences.resetForTests();
  BciDeviceLogger.resetForTests();
  // The first test subscribes to the root logger without keeping the subscription, so its listener
  // has to be dropped here or it would keep collecting records from later tests.
  Logger.root.clearListeners();
});

describe('BciDevicePluginRegistry', () => {
  it('an empty set warns and keeps what it had, so no BLE model is supported', async () => {
    const logs: LogRecord[] = [];
    Logger.root.onRecord.subscribe((r) => logs.push(r));
    // With an empty list, init logs and returns before it assigns anything, so an earlier
    // registration would survive too.
    await BciDevicePluginRegistry.init([]);
    expect(logs.map((r) => [r.loggerName, r.message])).toEqual([['Device', 'device plugins is empty']]);
    expect(BciDevicePluginRegistry.availableTypes.size).toBe(0);
    expect(BciDeviceConfig.supportBle).toBe(false);
  });

  it('with the velmar plugin: types, support flags, lookups, start-up order and shared scanners', async () => {
    BciDevicePluginRegistry.installLogLevelHook();
    const scanner = new FakeScanner();
    const velmar = new FakePlugin(BciDeviceType.velmar, scanner);
    // The hub may already hold subscriptions of its own, so the count taken here lets the later
    // slice pick out just those that init appended.
    const before = BciDeviceLogger.instance.subscriptions.length;
    await BciDevicePluginRegistry.init([velmar]);

    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.velmar]);
    expect([BciDeviceConfig.supportBle, BciDeviceConfig.supportVelmar]).toEqual([true, true]);
    expect([
      BciDeviceConfig.supportPlomet,
      BciDeviceConfig.supportWuzel,
      BciDeviceConfig.supportTrennic,
    ]).toEqual([false, false, false]);
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.velmar)).toBe(velmar);
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.wuzel)).toBeUndefined();
    // The getter throws for a missing model, whereas getPlugin returns undefined.
    expect(() => BciDevicePluginRegistry.orvia1Plugin).toThrow();
    expect(BciDeviceLogger.instance.subscriptions.slice(before)).toEqual(velmar.subs);
    expect(velmar.calls).toEqual(['init']);
    expect(scanner.calls).toEqual(['initialize']);

    // The flag is shared by all loggers, so it is on just for this call. The call reaches the
    // plugin through the hook installed at the top of the test.
    Logger.hierarchicalLoggingEnabled = true;
    BciDeviceLogger.setLogLevel();
    Logger.hierarchicalLoggingEnabled = false;
    await BciDevicePluginRegistry.stopScan();
    expect(velmar.calls).toEqual(['init', 'setLogLevel']);
    expect(scanner.calls).toEqual(['initialize', 'stopScan']);
  });

  // Four mode changes are made, and one may arrive. With no bonded headband the registry returns
  // early; address 0 fails the "greater than 0" check; wuzel at address 5 passes it but has no
  // registered plugin; velmar at 77 passes both and records "modes:77". The mode list is the same
  // each time, so an unchanged list must still be sent on.
  it('re-applies data modes only to a bonded headband with a live native handle', async () => {
    const velmar = new FakePlugin(BciDeviceType.velmar, new FakeScanner());
    await BciDevicePluginRegistry.init([velmar]);
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    BciDevicePluginRegistry.bondDeviceProvider = () => ({
      deviceType: BciDeviceType.velmar,
      deviceAddress: 0,
    });
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    BciDevicePluginRegistry.bondDeviceProvider = () => ({
      deviceType: BciDeviceType.wuzel,
      deviceAddress: 5,
    });
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    BciDevicePluginRegistry.bondDeviceProvider = () => ({
      deviceType: BciDeviceType.velmar,
      deviceAddress: 77,
    });
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    expect(velmar.calls).toEqual(['init', 'modes:77']);
  });

  it('a failing plugin start stops the start-up but keeps the registration', async () => {
    const scanner = new FakeScanner();
    const bad = new FakePlugin(BciDeviceType.velmar, scanner);
    // Replacing the method on the instance makes the start-up loop reject at its first plugin.
    bad.init = () => Promise.reject(new Error('no channel'));
    await expect(BciDevicePluginRegistry.init([bad])).rejects.toThrow('no channel');
    // The registry stores its plugins before it awaits their init, so the flag is already true.
    // The scanner loop comes after the plugin loop and is never reached.
    expect(BciDeviceConfig.supportVelmar).toBe(true);
    expect(scanner.calls).toEqual([]);
  });
});

describe('BciDeviceConfig', () => {
  it('data modes start as attention and meditation; setAvailableModes replaces them', () => {
    // A function rather than an array, so the flags are read afresh after the modes change.
    const flags = () => [
      BciDeviceConfig.supportAttention,
      BciDeviceConfig.supportMeditation,
      BciDeviceConfig.supportSocialEngagement,
      BciDeviceConfig.supportEEG,
      BciDeviceConfig.supportIMU,
    ];
    expect(flags()).toEqual([true, true, false, false, false]);
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    expect(flags()).toEqual([false, false, true, false, false]);
  });

  // The attention rows sit on both sides of each band edge: 35 and 36, then 65 and 66. The values
  // -5 and 250 show that numbers outside 0 to 100 fall into the lowest and highest band instead of
  // failing.
  it.each([
    ['attention', BciDeviceType.velmar, 35, 0x001978],
    ['attention', BciDeviceType.velmar, 36, 0x808000],
    ['attention', BciDeviceType.velmar, 65, 0x808000],
    ['attention', BciDeviceType.velmar, 66, 0x610300],
    ['attention', BciDeviceType.velmar, 250, 0x610300],
    ['attention', BciDeviceType.velmar, -5, 0x001978],
    ['meditation', BciDeviceType.orvia1, 50, 0xffff00],
    ['meditation', BciDeviceType.wuzel, 99, 0xff0000],
  ] as const)('%s colour of %s at %i', (kind, type, value, color) => {
    // The function is taken off the class and called bare, so neither colour function may rely on
    // "this".
    const pick = kind === 'attention' ? BciDeviceConfig.attentionColor : BciDeviceConfig.meditationColor;
    expect(pick(type, value)).toBe(color);
  });
});

describe('BciDevicePreferences', () => {
  it('keeps "ledDisabled" across a restart', async () => {
    const store = new MemoryKeyValueStore();
    BciDevicePreferences.store = () => store;
    expect((await BciDevicePreferences.instance).ledDisabled).toBe(false);
    await BciDevicePreferences.setLedDisabled(true);
    // Dropping the loaded object forces the next read to build a new one from the same store, so
    // the true that follows must come from the saved text.
    BciDevicePreferences.resetForTests();
    expect((await BciDevicePreferences.instance).ledDisabled).toBe(true);
    expect(store.get('ledDisabled')).toBe('true');
  });
});
