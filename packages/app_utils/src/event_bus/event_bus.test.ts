/*
 * Pins down the delivery rules of EventBus: newest callback first, synchronous, no replay, and
 * what removal or an exception does to an emit. Callbacks push into an array, so its order is the
 * call order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus.ts';

/**
 * Listeners stay until off, so a new bus for each test keeps them from reaching the next one.
 */
function bus() {
  return new (EventBus as unknown as new () => EventBus)();
}

describe('EventBus', () => {
  it('calls the newest callback first, with the argument or null, and never replays', () => {
    const b = bus();
    const calls: string[] = [];
    b.emit('sync_resource_state', 'before');
    b.on('sync_resource_state', (x) => calls.push(`a:${x}`));
    b.on('sync_resource_state', (x) => calls.push(`b:${x}`));
    b.on('sync_resource_state', (x) => calls.push(`c:${x}`));
    b.emit('sync_resource_state', 1);
    b.emit('sync_resource_state');
    expect(calls).toEqual(['c:1', 'b:1', 'a:1', 'c:null', 'b:null', 'a:null']);
  });

  it('off without a callback empties the name; a later on starts a new list', () => {
    const b = bus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    b.on('n', a);
    b.off('n');
    b.emit('n');
    // The name now maps to null, so this off returns early instead of searching a list.
    b.off('n', a); // nothing to remove
    b.on('n', () => calls.push('d'));
    b.emit('n');
    b.emit('unknown');
    expect(calls).toEqual(['d']);
  });

  it('off with a callback removes its first registration only', () => {
    const b = bus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const c = () => calls.push('c');
    b.on('n', a);
    b.on('n', c);
    b.on('n', a);
    // The list a, c, a loses index 0 and becomes c, a; emit walks it backwards, giving a, then c.
    b.off('n', a);
    b.emit('n');
    expect(calls).toEqual(['a', 'c']);
  });

  it('keeps delivering to older callbacks when one removes itself during emit', () => {
    const b = bus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const self = () => {
      calls.push('self');
      b.off('n', self);
    };
    b.on('n', a);
    b.on('n', self);
    // Here self runs at index 1 and removes itself; the loop goes on to index 0, where a has not
    // moved.
    b.emit('n');
    b.emit('n');
    expect(calls).toEqual(['self', 'a', 'a']);
  });

  it('lets a throwing callback end the emit, so older callbacks are not called', () => {
    const b = bus();
    const calls: string[] = [];
    b.on('n', () => calls.push('old'));
    b.on('n', () => {
      throw new Error('boom');
    });
    expect(() => b.emit('n')).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
