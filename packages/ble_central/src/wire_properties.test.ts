/*
 * Property tests that feed random bytes to `Guid` and to the callbacks of a running scan. The
 * first checks that text and bytes survive a round trip; the second sends garbage through a
 * `ScriptedNative`, then one well-formed result that has to arrive on the same subscription.
 */
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Guid } from './guid.ts';
import { pb } from './messages.ts';
import { ScriptedNative, settle } from './scripted_native.ts';

describe('inputs from the native half', () => {
  it('turns any 16 bytes into a UUID text that reads back equal', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        // Undashed upper-case hex goes in here and braced, dashed text below, so both spellings
        // must parse to the same value.
        const g = new Guid(hex.toUpperCase());
        expect(g.toString()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
        expect(new Guid(`{${g}}`).equals(g)).toBe(true);
        expect(g.bytes).toEqual(bytes);
      }),
    );
  });

  it('keeps a scan running through callbacks of any bytes, delivering the next good result', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 8 }), async (garbage) => {
        const native = new ScriptedNative();
        const central = native.central;
        const seen: string[] = [];
        let failed = false;
        central.scan([]).subscribe({ next: (r) => seen.push(r.device.id.id), error: () => (failed = true) });
        await settle();
        for (const bytes of garbage) {
          expect(await native.callback('ScanResult', bytes)).toBeNull();
          await native.callback('OnCharacteristicChanged', bytes);
          await native.callback('onLogRecord', bytes);
        }
        const good = native.message(pb.ScanResultSchema, { device: { remoteId: 'GOOD' } });
        await native.callback('ScanResult', good);
        expect(failed).toBe(false);
        // Looks at the last entry only: random bytes can happen to decode as a message (zero bytes
        // are a valid empty one) and may add entries before it.
        expect(seen.at(-1)).toBe('GOOD');
        expect(await firstValueFrom(central.isScanning)).toBe(true);
      }),
      { numRuns: 30 },
    );
  });
});
