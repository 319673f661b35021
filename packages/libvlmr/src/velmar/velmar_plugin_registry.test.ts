/*
 * Runs the velmar registry entry through the device-plugin registry with a fake scanner. The first
 * test follows a log-level change and a data-mode change down to the calls that reach the
 * library's method channel; the second follows a library log line out to the line sink. Registry,
 * configuration, loggers and plugin are static, so the teardown resets them after each test.
 */
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceLogger,
  BciDevicePluginRegistry,
  BciDeviceType,
  loggerVelmarNative,
  setLogLineSink,
} from 'bci_device_base';
import { Level, Logger } from 'logger_util';
import { ChannelMessenger } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VlmrLibrary } from '../native/vlmr_library.ts';
import { velmarMethodChannel } from '../proto/velmar_channels.ts';
import { VelmarFFI } from './velmar_ffi.ts';
import { VelmarPlugin } from './velmar_plugin.ts';
import { VelmarPluginRegistry } from './velmar_plugin_registry.ts';

/** The velmar entry with a scanner that needs no Bluetooth. */
class TestVelmarPlugin extends VelmarPluginRegistry {
  readonly scans: string[] = [];
  /**
   * Offers just two methods, hence the cast. They note their names, so a test can tell that
   * initialising touched the scanner and did not stop a scan.
   */
  override get scanner() {
    const scans = this.scans;
    return {
      initialize: async () => void scans.push('initialize'),
      stopScan: async () => void scans.push('stopScan'),
    } as never;
  }
}

beforeEach(() => VelmarFFI.chooseLibrary(VlmrLibrary.instance));
afterEach(() => {
  VelmarFFI.resetForTests();
  BciDevicePluginRegistry.resetForTests();
  BciDeviceConfig.resetForTests();
  BciDeviceLogger.resetForTests();
  VelmarPlugin.resetForTests();
  VlmrLibrary.resetForTests();
  Logger.resetForTests();
});

describe('VelmarPluginRegistry', () => {
  it('registers the velmar model, its loggers, levels and data-mode switches', async () => {
    BciDevicePluginRegistry.installLogLevelHook();
    const plugin = new TestVelmarPlugin();
    await BciDevicePluginRegistry.init([plugin]);
    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.velmar]);
    expect(plugin.scans).toEqual(['initialize']);

    const calls: string[] = [];
    // Installed after `init`, so it takes over from the library's handler and sees only the later
    // calls.
    ChannelMessenger.instance.setNativeHandler(velmarMethodChannel, (call) => {
      const a = call.arguments as { label?: string; enabled?: boolean };
      calls.push(
        call.method === 'setCallback'
          ? `${a.label}:${a.enabled}`
          : `${call.method}:${String(call.arguments)}`,
      );
      return null;
    });
    Logger.hierarchicalLoggingEnabled = true;
    BciDeviceLogger.setLogLevel();
    expect(loggerVelmarNative.level).toBe(Level.INFO);

    // The address must be above 0, or the plugin sends no switches. This one needs more than 32
    // bits but is still exact as a JS number.
    BciDevicePluginRegistry.bondDeviceProvider = () => ({
      deviceType: BciDeviceType.velmar,
      deviceAddress: 0x7f3a00001000,
    });
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    // The plugin does not await its calls, so the test gives them a turn to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([
      'setLogLevel:1',
      'onEEGData:false',
      'onBrainWave:false',
      'onImuData:false',
      'onAttention:false',
      'onStableAttention:false',
      'onMeditation:false',
      'onSocialEngagement:true',
    ]);
  });

  it('writes the library text raw, without an added line break', () => {
    const lines: [string, boolean][] = [];
    setLogLineSink({
      writeLine: (line, newLine) => lines.push([line, newLine]),
      push: () => {},
      defaultPrint: () => {},
    });
    Logger.hierarchicalLoggingEnabled = true;
    // Reading the getter is what starts the listening; reading it again would add a second set of
    // subscriptions.
    const subs = new TestVelmarPlugin().loggerSubscriptions;
    loggerVelmarNative.i('dsp ready');
    // Undone before the expectations, so a failing one cannot leave the sink installed for another
    // test.
    subs.forEach((s) => s.unsubscribe());
    setLogLineSink(undefined);
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toMatch(/^\d\d\/\d\d\/\d\d-\d\d:\d\d:\d\d:\d{3} 💡 \[VelmarSDK\] dsp ready$/);
    // The second value is the `newLine` argument.
    expect(lines[0][1]).toBe(false);
  });
});
