/*
 * Mounts the scan screen in a navigator with the scan port, permission platform, video player and
 * fetch replaced, then checks when the tap hint is drawn. The tests feed devices in through one
 * shared subject, which the mocked port hands out as its stream of found devices. Setup has to
 * finish its replacements before rendering, because the screen asks for permission and the device
 * stream as it mounts. Teardown unmounts first, so the tree is gone before the replacements are
 * removed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetRegistry, Navigator, NavigatorView, PageRoute } from 'app_utils';
import {
  BlePermissionConfig,
  BlePlatform,
  FakePermissionPlatform,
  type BlePort,
  type ScanResultLike,
} from 'bci_device_sdk';
import { FakeVideoPlayerController, setVideoPlayerFactory } from 'media_player';
import { testPlatformInfo } from 'platform/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import { deviceLayerScanPort } from './velmar_scan_provider.ts';
import { VelmarScanScreen } from './velmar_scan_screen.tsx';

/**
 * A BehaviorSubject replays its last value to a new subscriber, so a list left by one test would
 * show up in the next; the setup therefore pushes an empty array first.
 */
const found = new BehaviorSubject<ScanResultLike[]>([]);
const headband = (id: string): ScanResultLike => ({
  device: { idText: id, name: 'VL-A' } as ScanResultLike['device'],
  advertisementData: {
    localName: 'VL-A',
    manufacturerData: new Map([[0x5648, Uint8Array.of(80, 1)]]),
    serviceUuids: [],
  },
  rssi: -40,
  timestamp: Date.now(),
});

let restoreVideo: () => void;
beforeEach(() => {
  found.next([]);
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo(),
  });
  // Only the permission check reaches the adapter: Bluetooth is on.
  BlePlatform.bind({ isOn: async () => true } as Partial<BlePort> as BlePort);
  // The setter returns the factory it replaced, and teardown hands that one back. It is not a
  // vitest spy, so restoreAllMocks would not undo it.
  const previous = setVideoPlayerFactory((s) => new FakeVideoPlayerController(s));
  restoreVideo = () => setVideoPlayerFactory(previous);
  vi.spyOn(deviceLayerScanPort, 'onFoundDevices', 'get').mockReturnValue(found);
  vi.spyOn(deviceLayerScanPort, 'hasBondDevice').mockReturnValue(false);
  vi.spyOn(deviceLayerScanPort, 'lastDeviceName').mockResolvedValue(undefined);
  vi.spyOn(deviceLayerScanPort, 'startScan').mockResolvedValue();
  vi.spyOn(deviceLayerScanPort, 'stopScan').mockResolvedValue();
  vi.spyOn(deviceLayerScanPort, 'isScanning').mockReturnValue(false);
  vi.spyOn(deviceLayerScanPort, 'setScanFlags').mockImplementation(() => {});
  // The frame's animation clips: no file server here.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
  const nav = new Navigator({ registry: new GetRegistry() });
  nav.push(new PageRoute({ settings: { name: '/scan' }, builder: () => <VelmarScanScreen /> }));
  setDeviceUiNavigator(() => nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  restoreVideo();
  BlePermissionConfig.reset();
  BlePlatform.bind(undefined);
  vi.restoreAllMocks();
});

describe('the headband scan screen', () => {
  it('asks to tap a headband only once one is found', async () => {
    // An empty async act lets promises that are already pending, such as the permission check,
    // settle inside React's batching before the click.
    await act(async () => {});
    fireEvent.click(screen.getByText('下一步'));
    await act(async () => {});
    expect(screen.getByTestId('velmar-scan-screen').dataset.state).toBe('scan');
    // A function, because the hint is looked up once before and once after the device arrives. The
    // query form gives null for a missing element where the get form would throw.
    const tip = () => screen.queryByText('请点击下方的设备图标进行配对');
    expect(screen.queryAllByTestId('velmar-scan-item')).toHaveLength(0);
    expect(tip()).toBeNull();

    act(() => found.next([headband('AA:01')]));
    expect(screen.getAllByTestId('velmar-scan-item')).toHaveLength(1);
    expect(tip()).not.toBeNull();
  });
});
