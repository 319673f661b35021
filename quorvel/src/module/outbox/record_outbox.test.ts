import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { WrappedResponse } from 'network_kit';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbOutboxStore,
  MemoryOutboxStore,
  type OutboxEntry,
  type OutboxStore,
} from './outbox_store.ts';
import { RecordOutbox, refusedKeptMs, skipLogger, type OutboxRecord } from './record_outbox.ts';

interface Bed {
  outbox: RecordOutbox;
  store: OutboxStore;
  sent: { localId: string; account: string }[];
  lines: string[];
  timers: { run: () => void; ms: number }[];
  setAccount(a: string): void;
  advance(ms: number): void;
  /** What the server answers next, by localId (default: success). */
  answers: Map<string, () => WrappedResponse>;
}

function bed(store: OutboxStore = new MemoryOutboxStore()): Bed {
  let account = 'parent-a';
  let clock = 1_000;
  const b: Bed = {
    store,
    sent: [],
    lines: [],
    timers: [],
    answers: new Map(),
    setAccount: (a) => void (account = a),
    advance: (ms) => void (clock += ms),
    outbox: undefined as unknown as RecordOutbox,
  };
  b.outbox = new RecordOutbox({
    store,
    account: () => account,
    send: async (entry) => {
      b.sent.push({ localId: entry.localId, account: account });
      const answer = b.answers.get(entry.localId)?.() ?? new WrappedResponse(200, true, null, true);
      if (answer.code === -1 || answer.code >= 400) throw answer;
      return answer;
    },
    log: (l) => void b.lines.push(l),
    logE: (l) => void b.lines.push(`error ${l}`),
    later: (run, ms) => {
      const t = { run, ms };
      b.timers.push(t);
      return () => void b.timers.splice(b.timers.indexOf(t), 1);
    },
    now: () => (clock += 10),
  });
  return b;
}

const record = (localId: string): OutboxRecord => ({
  localId,
  child: 'child-1',
  path: '/autism/api/report/data',
  query: { user_id: 'child-1' },
  json: { localId, reportType: 'QUORVEL_TRAINING' },
});

const failing = (code: number) => () => new WrappedResponse(code, false, `answer ${code}`);

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );
}

describe('RecordOutbox', () => {
  it('keeps a record from before its first request until the server took it', async () => {
    const b = bed();
    let keptBeforeSend = false;
    b.answers.set('r1', () => {
      keptBeforeSend = (b.store as MemoryOutboxStore).rows.has('r1');
      return new WrappedResponse(200, true, null, { details: null });
    });
    expect((await b.outbox.submit(record('r1'))).data).toEqual({ details: null });
    expect(keptBeforeSend).toBe(true);
    expect(await b.outbox.pending()).toEqual([]);
  });

  it.each([
    [-1, 'kept'],
    [401, 'kept'],
    [408, 'kept'],
    [429, 'kept'],
    [500, 'kept'],
    [400, 'set aside'],
    [403, 'set aside'],
    [404, 'set aside'],
  ])('a failure with code %i: the record is %s, and the caller sees the failure', async (code, fate) => {
    const b = bed();
    b.answers.set('r1', failing(code));
    expect(((await failureOf(b.outbox.submit(record('r1')))) as WrappedResponse).code).toBe(code);
    const pending = (await b.outbox.pending()).map((e) => e.localId);
    expect(pending).toEqual(fate === 'kept' ? ['r1'] : []);
  });

  it('a refused record is logged once with the answer and not sent again', async () => {
    const b = bed();
    b.answers.set('r1', failing(422));
    await failureOf(b.outbox.submit(record('r1')));
    // The user's "点击重试" sends it once more; the log still names it once.
    await failureOf(b.outbox.submit(record('r1')));
    await b.outbox.drain();
    expect(b.sent.map((s) => s.localId)).toEqual(['r1', 'r1']);
    expect(b.lines.filter((l) => l.includes('refused'))).toEqual([
      'error RecordOutbox record r1 refused with 422 answer 422; set aside',
    ]);
  });

  it('keeps a refused record for 30 days, then drops it', async () => {
    const b = bed();
    b.answers.set('r1', failing(400));
    await failureOf(b.outbox.submit(record('r1')));
    const rows = (b.store as MemoryOutboxStore).rows;
    await b.outbox.drain();
    expect([...rows.keys()]).toEqual(['r1']);
    b.advance(refusedKeptMs);
    await b.outbox.drain();
    expect([...rows.keys()]).toEqual([]);
  });

  it('sends pending records oldest first, one at a time, only under their own account', async () => {
    const b = bed();
    for (const id of ['a1', 'a2']) b.answers.set(id, failing(-1));
    await failureOf(b.outbox.submit(record('a1')));
    await failureOf(b.outbox.submit(record('a2')));
    b.setAccount('parent-b');
    b.answers.set('b1', failing(500));
    await failureOf(b.outbox.submit(record('b1')));
    b.answers.clear();
    b.sent.length = 0;

    await b.outbox.drain();
    expect(b.sent).toEqual([{ localId: 'b1', account: 'parent-b' }]);
    b.setAccount('');
    await b.outbox.drain();
    b.setAccount('parent-a');
    await b.outbox.drain();
    expect(b.sent.slice(1)).toEqual([
      { localId: 'a1', account: 'parent-a' },
      { localId: 'a2', account: 'parent-a' },
    ]);
  });

  it('after a failed resend it stops and waits longer each time; the network coming back tries at once', async () => {
    const b = bed();
    b.answers.set('r1', failing(-1));
    b.answers.set('r2', failing(-1));
    await failureOf(b.outbox.submit(record('r1')));
    await failureOf(b.outbox.submit(record('r2')));
    b.sent.length = 0;

    await b.outbox.drain();
    b.timers.shift()!.run();
    await b.outbox.drain();
    // r2 waits behind r1; the waits grow.
    expect(b.sent.every((s) => s.localId === 'r1')).toBe(true);
    expect(b.lines.filter((l) => l.includes('trying again')).slice(0, 3)).toEqual([
      'RecordOutbox trying again in 2000 ms',
      'RecordOutbox trying again in 4000 ms',
      'RecordOutbox trying again in 8000 ms',
    ]);
    b.answers.clear();
    await b.outbox.online();
    expect(b.sent.slice(-2).map((s) => s.localId)).toEqual(['r1', 'r2']);
    expect(await b.outbox.pending()).toEqual([]);
  });
});

describe('the outbox store', () => {
  const entry = (localId: string, createdAt: number): OutboxEntry => ({
    localId,
    account: 'parent-a',
    child: 'child-1',
    path: '/autism/api/report/data',
    query: { user_id: 'child-1' },
    json: { localId },
    form: null,
    createdAt,
    refused: null,
  });

  it('skips an unreadable entry and logs it once; the readable ones still go out', async () => {
    const options = { indexedDB: new IDBFactory(), IDBKeyRange };
    const lines: string[] = [];
    const store = new IndexedDbOutboxStore(
      skipLogger((l) => lines.push(l)),
      'outbox_test',
      options,
    );
    await store.put(entry('good-2', 20));
    await store.put(entry('good-1', 10));
    // Rows left by an older build or a damaged disk.
    const raw = new Dexie('outbox_test', options);
    raw.version(1).stores({ records: 'localId, account, createdAt' });
    await raw.table('records').put({ localId: 'broken', account: 'parent-a', createdAt: 5 });
    await raw.table('records').put({ ...entry('no-body', 1), json: 'text' });
    raw.close();

    const b = bed(store);
    await b.outbox.drain();
    await b.outbox.drain();
    expect(b.sent.map((s) => s.localId)).toEqual(['good-1', 'good-2']);
    expect(lines.sort()).toEqual([
      'RecordOutbox skipped an unreadable entry broken: "child" missing',
      'RecordOutbox skipped an unreadable entry no-body: no body',
    ]);
    store.close();
  });

  it('a database library that failed to load is loaded again by the next call', async () => {
    let loads = 0;
    const store = new IndexedDbOutboxStore(
      () => {},
      'outbox_reload_test',
      { indexedDB: new IDBFactory(), IDBKeyRange },
      async () => {
        loads += 1;
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return import('dexie');
      },
    );
    await expect(store.put(entry('r1', 1))).rejects.toThrow('Failed to fetch');
    await store.put(entry('r1', 1));
    expect((await store.pending('parent-a')).map((e) => e.localId)).toEqual(['r1']);
    expect(loads).toBe(2);
    store.close();
  });

  it('a store that is full is logged, and the upload goes out and answers as before', async () => {
    const full = new MemoryOutboxStore();
    full.put = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const b = bed(full);
    const answer = await b.outbox.submit(record('r1'));
    expect(answer.success).toBe(true);
    expect(b.sent.map((s) => s.localId)).toEqual(['r1']);
    expect(b.lines).toEqual([
      'error RecordOutbox could not keep record r1: QuotaExceededError: The quota has been exceeded.',
    ]);
  });
});
