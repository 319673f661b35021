/*
 * Checks the headband-connected report with the HTTP client stubbed: one test inspects the posted
 * body and the returned flag, the other makes the request throw. Device info is built by hand, and
 * the flavor is set globally because the body derives a field from it.
 */
import { BciDeviceInfo } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { HeadbandCheckTool } from './headband_check_tool.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // A plain assignment, which `restoreAllMocks` does not undo.
  F.appFlavor = null;
});

function info(serial: string): BciDeviceInfo {
  const i = new BciDeviceInfo();
  (i as { serialNumber: string }).serialNumber = serial;
  return i;
}

describe('HeadbandCheckTool.uploadConfigHeadband', () => {
  it('posts the headband-connected event in its key order and answers the success flag', async () => {
    F.appFlavor = Flavor.c;
    const post = vi.fn(async () => ({ code: 0, success: true, message: '', data: null }));
    vi.spyOn(OrviaHttpUtil, 'instance').mockReturnValue({ post } as never);
    expect(await HeadbandCheckTool.uploadConfigHeadband(info('SN1'), '1024')).toBe(true);
    // The stub declares no parameters, so its recorded arguments need a cast before they can be
    // read.
    const [path, init] = post.mock.calls[0] as unknown as [string, { data: Record<string, unknown> }];
    expect(path).toBe('/autism/api/headband/event');
    // Comparing the key array checks order as well as presence; `event` leads because it is
    // written before the spread model.
    expect(Object.keys(init.data)).toEqual([
      'event',
      'platform',
      'clientId',
      'clientBrand',
      'clientVersion',
      'appVersion',
      'userId',
      'sn',
      'firmwareVersion',
      'generation',
      'tocDevice',
    ]);
    expect(init.data).toMatchObject({
      event: 'headbandConnected',
      platform: 'android',
      generation: '2',
      sn: 'SN1',
      tocDevice: true,
    });
  });

  it('a network failure is a logged warning and answers false, never a rejection', async () => {
    const lines: string[] = [];
    const remove = LogUtil.addTap((_l, m) => lines.push(String(m)));
    vi.spyOn(OrviaHttpUtil, 'instance').mockReturnValue({
      post: async () => {
        throw new Error('Network Error');
      },
    } as never);
    // `resolves` fails on a rejection, so this covers both the answer and the promise not to
    // throw.
    await expect(HeadbandCheckTool.uploadConfigHeadband(info(''), '1')).resolves.toBe(false);
    // Just the error's message is logged, without the `Error:` prefix.
    expect(lines).toContain('/autism/api/headband/event failed: Network Error');
    remove();
  });
});
