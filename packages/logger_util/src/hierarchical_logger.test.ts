/*
 * Checks which loggers a record reaches, with hierarchical mode on and off. Levels, streams and
 * the mode flag are static or held in a static map, so the reset after each test keeps them from
 * leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from './hierarchical_logger.ts';

afterEach(() => Logger.resetForTests());

describe('hierarchical logger', () => {
  it('passes records at or above the level, and only to the loggers on the path to the root', () => {
    Logger.hierarchicalLoggingEnabled = true;
    Logger.root.level = Level.ALL;
    const ble = Logger.named('Device-BLE');
    ble.level = Level.INFO;
    const seenRoot: LogRecord[] = [];
    const seenBle: LogRecord[] = [];
    const seenOther: LogRecord[] = [];
    Logger.root.onRecord.subscribe((r) => seenRoot.push(r));
    ble.onRecord.subscribe((r) => seenBle.push(r));
    // This logger is a sibling of `Device-BLE` under the root, so it isn't on the record's path.
    Logger.named('Velmar').onRecord.subscribe((r) => seenOther.push(r));

    ble.fine('dropped');
    ble.info('kept');
    ble.severe('bad', new Error('boom'));

    expect(seenBle.map((r) => [r.level.value, r.message])).toEqual([
      [800, 'kept'],
      [1000, 'bad'],
    ]);
    expect(seenRoot).toHaveLength(2);
    expect(seenOther).toHaveLength(0);
    expect(seenBle[1].stackTrace).toContain('boom');
  });

  it('without hierarchical mode every record and level belongs to the root', () => {
    const a = Logger.named('a.b');
    // Asking for `a.b` has created `a` as well.
    expect(a.parent?.fullName).toBe('a');
    expect(() => (a.level = Level.FINE)).toThrow(/hierarchicalLoggingEnabled/);
    const seen: string[] = [];
    Logger.root.onRecord.subscribe((r) => seen.push(`${r.loggerName}:${r.message}`));
    // The function runs because INFO (800) passes the root's default level; FINE (500) below
    // doesn't.
    a.info(() => 'lazy');
    a.fine('below root level');
    expect(seen).toEqual(['a.b:lazy']);
  });
});
