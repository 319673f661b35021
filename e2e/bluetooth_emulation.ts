// The browser's emulated Bluetooth adapter playing the velmar headband, for the app run with its Web
// Bluetooth native half. Chromium's DevTools protocol drives it: the adapter, the peripheral and its GATT
// answers on a browser-level session (`BluetoothEmulation`), the device chooser on the page's own
// (`DeviceAccess`). The browser has no command that pushes a notification value, so whatever the headband
// would notify (command replies, the EEG stream) never reaches the page.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { SysConfigCmd, VelmarFrameAssembler, decodeVelmarConfig } from 'libvlmr/proto';

/** The velmar headband's GATT profile, as the simulated headband has it. */
export const velmarProfile = {
  dataService: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
  write: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
  notify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
  batteryService: '0000180f-0000-1000-8000-00805f9b34fb',
  batteryLevel: '00002a19-0000-1000-8000-00805f9b34fb',
  deviceInfoService: '0000180a-0000-1000-8000-00805f9b34fb',
  serialNumber: '00002a25-0000-1000-8000-00805f9b34fb',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
  cccd: '00002902-0000-1000-8000-00805f9b34fb',
  companyId: 0x5648,
} as const;

/** A service the headband carries and the app never asks the browser for (not in `optionalServices`). */
export const ungrantedService = '0000180d-0000-1000-8000-00805f9b34fb';

type Properties = { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean };

interface CharacteristicPlan {
  uuid: string;
  properties: Properties;
  descriptors?: string[];
  read?: () => Uint8Array;
}

/** What the headband was asked to do on one characteristic write. */
export interface EmulatedWrite {
  characteristic: string;
  bytes: number[];
  writeType: string;
}

export interface EmulatedHeadbandOptions {
  address?: string;
  name?: string;
  battery?: number;
  serialNumber?: string;
  firmware?: string;
}

type ChooserAnswer = 'select' | 'cancel';

const b64 = (bytes: Uint8Array | number[]) => Buffer.from(Uint8Array.from(bytes)).toString('base64');
const text = (s: string) => new TextEncoder().encode(s);

/**
 * The emulated adapter with one velmar headband on it (see e2e/README.md). Every GATT operation the page
 * makes is answered at once with success; reads answer what the simulated headband answers; writes are
 * recorded and their command frames decoded.
 */
export class EmulatedHeadband {
  readonly address: string;
  readonly name: string;
  /** How the next chooser is answered. */
  chooser: ChooserAnswer = 'select';
  /** Connection and discovery requests, in order. */
  readonly gattOperations: string[] = [];
  readonly writes: EmulatedWrite[] = [];
  /** Names of the commands written to the data characteristic ("VALIDATE_PAIR_INFO"). */
  readonly commands: string[] = [];
  /** UUIDs of the characteristics the page subscribed to. */
  readonly subscriptions: string[] = [];
  readonly reads: string[] = [];
  /** Chooser prompts seen (each answered once). */
  readonly prompts: { id: string; answer: ChooserAnswer }[] = [];
  private readonly uuidOf = new Map<string, string>();
  private readonly readers = new Map<string, () => Uint8Array>();
  private readonly assembler = new VelmarFrameAssembler({
    frame: (_frame, body) => {
      try {
        const config = decodeVelmarConfig(body.slice());
        const cmd = config.sysCfg?.cmds[0];
        this.commands.push(cmd === undefined ? 'other' : (SysConfigCmd[cmd] ?? String(cmd)));
      } catch {
        this.commands.push('unreadable');
      }
    },
  });

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
    private readonly options: Required<EmulatedHeadbandOptions>,
  ) {
    this.address = options.address;
    this.name = options.name;
  }

  static async start(browser: Browser, page: Page, options: EmulatedHeadbandOptions = {}) {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const headband = new EmulatedHeadband(browserSession, pageSession, {
      address: '0C:74:00:00:00:01',
      name: 'VLMR-0001',
      battery: 88,
      serialNumber: 'VL2400001',
      firmware: '1.2.0',
      ...options,
    });
    await headband.install();
    return headband;
  }

  private get plan(): { uuid: string; characteristics: CharacteristicPlan[] }[] {
    const p = velmarProfile;
    const o = this.options;
    return [
      {
        uuid: p.dataService,
        characteristics: [
          { uuid: p.write, properties: { write: true, writeWithoutResponse: true } },
          { uuid: p.notify, properties: { notify: true }, descriptors: [p.cccd] },
        ],
      },
      {
        uuid: p.batteryService,
        characteristics: [
          {
            uuid: p.batteryLevel,
            properties: { read: true, notify: true },
            descriptors: [p.cccd],
            read: () => Uint8Array.of(o.battery),
          },
        ],
      },
      {
        uuid: p.deviceInfoService,
        characteristics: [
          { uuid: p.serialNumber, properties: { read: true }, read: () => text(o.serialNumber) },
          { uuid: p.firmwareRevision, properties: { read: true }, read: () => text(o.firmware) },
        ],
      },
      {
        uuid: ungrantedService,
        characteristics: [{ uuid: '00002a37-0000-1000-8000-00805f9b34fb', properties: { notify: true } }],
      },
    ];
  }

  private async install(): Promise<void> {
    const bt = this.browserSession;
    bt.on('BluetoothEmulation.gattOperationReceived', (e) => {
      this.gattOperations.push(e.type);
      void bt
        .send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: e.address,
          type: e.type,
          code: 0,
        })
        .catch(() => {});
    });
    bt.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      const uuid = this.uuidOf.get(e.characteristicId) ?? e.characteristicId;
      let data: string | undefined;
      if (e.type === 'write') {
        const bytes = [...Buffer.from(e.data ?? '', 'base64')];
        this.writes.push({ characteristic: uuid, bytes, writeType: e.writeType ?? '' });
        if (uuid === velmarProfile.write) this.assembler.push(Uint8Array.from(bytes));
      } else if (e.type === 'read') {
        this.reads.push(uuid);
        data = b64(this.readers.get(e.characteristicId)?.() ?? []);
      } else if (e.type === 'subscribe-to-notifications') {
        this.subscriptions.push(uuid);
      }
      void bt
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: e.characteristicId,
          type: e.type,
          code: 0,
          ...(data === undefined ? {} : { data }),
        })
        .catch(() => {});
    });
    bt.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void bt
        .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: e.descriptorId,
          type: e.type,
          code: 0,
          ...(e.type === 'read' ? { data: b64([0, 0]) } : {}),
        })
        .catch(() => {});
    });

    await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.name,
      manufacturerData: [{ key: velmarProfile.companyId, data: b64([this.options.battery, 1]) }],
      knownServiceUuids: [velmarProfile.dataService],
    });
    for (const service of this.plan) {
      const { serviceId } = await bt.send('BluetoothEmulation.addService', {
        address: this.address,
        serviceUuid: service.uuid,
      });
      for (const c of service.characteristics) {
        const { characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: c.uuid,
          properties: c.properties,
        });
        this.uuidOf.set(characteristicId, c.uuid);
        if (c.read) this.readers.set(characteristicId, c.read);
        for (const d of c.descriptors ?? [])
          await bt.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: d });
      }
    }

    const chooser = this.pageSession;
    chooser.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // One chooser raises this event more than once; a second answer crashes the browser.
      if (this.prompts.some((p) => p.id === e.id)) return;
      const device = e.devices.find((d) => d.id === this.address);
      if (this.chooser === 'select' && !device) return; // listed once the browser has seen it
      this.prompts.push({ id: e.id, answer: this.chooser });
      const answer =
        this.chooser === 'select'
          ? chooser.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: this.address })
          : chooser.send('DeviceAccess.cancelPrompt', { id: e.id });
      void answer.catch(() => {});
    });
    await chooser.send('DeviceAccess.enable');
  }

  /** Ends the link from the headband's side. */
  async disconnect(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  async close(): Promise<void> {
    await this.pageSession.detach().catch(() => {});
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => {});
    await this.browserSession.detach().catch(() => {});
  }
}
