/*
 * Drives the outbox with no network, real timers or wall clock: one group of tests checks sending,
 * retrying, locking and telling the user, the other checks how the stores order and read rows.
 * Each test builds one or more beds, which stand for tabs, and tabs that must compete are given
 * the same store and locks. A test sets the server's answers by record id, calls submit, drain or
 * online, and then reads what was sent, logged, told and scheduled. Answers can be held open, so a
 * test can act while a request is under way, and retries run only when the test fires them.
 */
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
import { MemoryLocks, type OutboxLocks } from './outbox_locks.ts';
import { notKeptTexts, RecordOutbox, refusedKeptMs, skipLogger, type OutboxRecord } from './record_outbox.ts';

type Answer = WrappedResponse | Promise<WrappedResponse>;

interface Bed {
  outbox: RecordOutbox;
  store: OutboxStore;
  /**
   * Each request in the order it went out, with the login at that moment rather than the entry's
   * own account, so a record sent under the wrong login shows up here.
   */
  sent: { localId: string; account: string }[];
  lines: string[];
  /** What the user was told. */
  told: string[];
  /** Whether the record the user was last told about is still unsent. */
  unsent: () => boolean;
  /**
   * Waits asked for but not yet fired. Nothing here runs on its own, so an empty list means that
   * no retry is scheduled.
   */
  timers: { run: () => void; ms: number }[];
  setAccount(a: string): void;
  advance(ms: number): void;
  /** What the server answers next, by localId (default: success). */
  answers: Map<string, () => Answer>;
}

/** One tab of the app: its own outbox over a shared store and shared locks. */
function bed(store: OutboxStore = new MemoryOutboxStore(), locks: OutboxLocks = new MemoryLocks()): Bed {
  let account = 'parent-a';
  let clock = 1_000;
  // Built before the outbox because the outbox's callbacks write into this object; the outbox
  // field is filled in right after.
  const b: Bed = {
    store,
    sent: [],
    lines: [],
    told: [],
    unsent: () => false,
    timers: [],
    answers: new Map(),
    setAccount: (a) => void (account = a),
    advance: (ms) => void (clock += ms),
    outbox: undefined as unknown as RecordOutbox,
  };
  b.outbox = new RecordOutbox({
    store,
    locks,
    account: () => account,
    send: async (entry) => {
      b.sent.push({ localId: entry.localId, account: account });
      // The answer is looked up when the request goes out, so a test may change it between tries.
      // An answer that is a promise keeps the request open until it resolves.
      const answer = (await b.answers.get(entry.localId)?.()) ?? new WrappedResponse(200, true, null, true);
      // Failures are thrown as the response itself, which is why the tests can read a code from
      // what submit rejects with.
      if (answer.code === -1 || answer.code >= 400) throw answer;
      return answer;
    },
    log: (l) => void b.lines.push(l),
    logE: (l) => void b.lines.push(`error ${l}`),
    notKept: (text, unsent) => {
      b.told.push(text);
      // Kept as a function and not called here, so that a test can ask again after the record has
      // gone out.
      b.unsent = unsent;
    },
    later: (run, ms) => {
      const t = { run, ms };
      b.timers.push(t);
      return () => void b.timers.splice(b.timers.indexOf(t), 1);
    },
    // Each reading moves the clock on by 10 ms, starting with 1010, so no two readings are equal
    // and records kept one after another have a clear order.
    now: () => (clock += 10),
  });
  return b;
}

/**
 * Names no account: the outbox takes that from its account option, so the same helper serves for
 * either login.
 */
const record = (localId: string): OutboxRecord => ({
  localId,
  child: 'child-1',
  path: '/autism/api/report/data',
  query: { user_id: 'child-1' },
  json: { localId, reportType: 'QUORVEL_TRAINING' },
});

const failing = (code: number) => () => new WrappedResponse(code, false, `answer ${code}`);
const ok = () => new WrappedResponse(200, true, null, { details: null });

/** An answer that waits until the test lets it go. */
function held(): {
  /**
   * One held answer may serve several requests: they share a single promise, so one release lets
   * them all go, and a request made after the release is answered at once.
   */
  answer: () => Promise<WrappedResponse>;
  release(a?: WrappedResponse): void;
  asked: Promise<void>;
} {
  // A Promise runs its callback while it is being constructed, so both functions are set before
  // this helper returns.
  let release!: (a: WrappedResponse) => void;
  let asked!: () => void;
  const askedP = new Promise<void>((r) => (asked = r));
  const p = new Promise<WrappedResponse>((r) => (release = r));
  return {
    answer: () => {
      asked();
      return p;
    },
    release: (a = ok()) => release(a),
    asked: askedP,
  };
}

/** Lets every step already under way finish (the stores and locks of these tests answer in microtasks). */
const settled = () => new Promise((r) => setTimeout(r, 0));

/** Runs the retry timer that is due, and lets its run finish; answers its wait. */
async function fireRetry(b: Bed): Promise<number> {
  // One wait must serve for the whole outbox; a second timer here would mean that retries pile up.
  expect(b.timers).toHaveLength(1);
  // Taken out before it runs, so that a wait scheduled by the run itself is the only one left for
  // the next call.
  const t = b.timers.shift()!;
  t.run();
  await settled();
  return t.ms;
}

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  // The failure handler is the second argument of the same call, so it does not catch what
  // expect.fail throws: an unexpected success still fails the test.
  return p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );
}

const ids = (b: Bed) => b.sent.map((s) => s.localId);

/** Two tabs over one store, with r1 and r2 left pending by failed uploads of the first. */
async function twoTabs(locks: OutboxLocks): Promise<[Bed, Bed]> {
  // Both beds start signed in as the same account, so each tab sees the other's records as its own
  // to send.
  const store = new MemoryOutboxStore();
  const tabA = bed(store, locks);
  const tabB = bed(store, locks);
  for (const id of ['r1', 'r2']) {
    tabA.answers.set(id, failing(-1));
    await failureOf(tabA.outbox.submit(record(id)));
  }
  // Forgets the failed uploads of the set-up, so that the tests count only the requests they cause
  // themselves.
  tabA.sent.length = 0;
  return [tabA, tabB];
}

describe('RecordOutbox', () => {
  it('keeps a record from before its first request until the server took it', async () => {
    const b = bed();
    let keptBeforeSend = false;
    // Runs inside the send, so it sees the store as it is while the request is still out.
    b.answers.set('r1', () => {
      keptBeforeSend = (b.store as MemoryOutboxStore).rows.has('r1');
      return new WrappedResponse(200, true, null, { details: null });
    });
    expect((await b.outbox.submit(record('r1'))).data).toEqual({ details: null });
    expect(keptBeforeSend).toBe(true);
    expect(await b.outbox.pending()).toEqual([]);
  });

  // The 4xx codes do not share one fate: 401, 408 and 429 may pass with a new login, another try
  // or a wait, so they leave the record pending, while 400, 403 and 404 set it aside.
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
    // Only a failure that may pass is tried again on its own.
    expect(b.timers.length).toBe(fate === 'kept' ? 1 : 0);
  });

  it('a refused record is logged once with the answer and not sent again', async () => {
    const b = bed();
    b.answers.set('r1', failing(422));
    await failureOf(b.outbox.submit(record('r1')));
    // The user's "点击重试" sends it once more; the log still names it once.
    await failureOf(b.outbox.submit(record('r1')));
    await b.outbox.drain();
    // Two sends for two submits: a submit by the user goes out in spite of the earlier refusal,
    // while the drain after it adds nothing.
    expect(ids(b)).toEqual(['r1', 'r1']);
    expect(b.lines.filter((l) => l.includes('refused'))).toEqual([
      'error RecordOutbox record r1 refused with 422 answer 422; set aside',
    ]);
  });

  it('keeps a refused record for 30 days, then drops it', async () => {
    const b = bed();
    b.answers.set('r1', failing(400));
    await failureOf(b.outbox.submit(record('r1')));
    const rows = (b.store as MemoryOutboxStore).rows;
    // Only some clock readings have passed since the refusal, so this run must leave the row
    // alone.
    await b.outbox.drain();
    expect([...rows.keys()]).toEqual(['r1']);
    // The store drops a row only when its refusal time is strictly before the limit. The clock's
    // own steps of 10 ms come on top of this jump, so the age ends up past the limit and not just
    // on it.
    b.advance(refusedKeptMs);
    await b.outbox.drain();
    expect([...rows.keys()]).toEqual([]);
  });

  it('sends pending records only under their own account, and stops when the login changes mid-run', async () => {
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
    // a1 and a2 are older than b1 and would now succeed, so only their account keeps them back.
    expect(b.sent).toEqual([{ localId: 'b1', account: 'parent-b' }]);
    b.setAccount('');
    await b.outbox.drain();

    // A's login: a1 is on its way when A logs out and B logs in; a2 must not go out under B's login.
    b.setAccount('parent-a');
    const a1 = held();
    b.answers.set('a1', a1.answer);
    const run = b.outbox.drain();
    // The login may change only once a1 is out; changed earlier, the run would find the other
    // account from the start and the switch in mid-run would go untested.
    await a1.asked;
    b.setAccount('parent-b');
    a1.release();
    await run;
    // Leaves out b1, already checked above, so a request from the drain before this login would
    // show up here too.
    expect(b.sent.slice(1)).toEqual([{ localId: 'a1', account: 'parent-a' }]);
    b.setAccount('parent-a');
    // Stopping the run must not lose a2: it is still pending and goes out at the next drain under
    // its own account.
    await b.outbox.drain();
    expect(b.sent.slice(2)).toEqual([{ localId: 'a2', account: 'parent-a' }]);
  });

  it.each([
    ['the upload is still out when a resend comes', 'upload first'],
    ['a resend is still out when the retry tap comes', 'resend first'],
  ])('one POST per record: %s', async (_name, order) => {
    const b = bed();
    // A resend needs something to send, so a failed upload first leaves r1 pending.
    if (order === 'resend first') {
      b.answers.set('r1', failing(-1));
      await failureOf(b.outbox.submit(record('r1')));
      b.sent.length = 0;
    }
    const first = held();
    b.answers.set('r1', first.answer);
    const upload = order === 'upload first' ? b.outbox.submit(record('r1')) : b.outbox.drain();
    await first.asked;
    // The open request already has its answer. A second request would get this one and succeed at
    // once, so it would show in the count instead of hanging.
    b.answers.set('r1', ok);
    const second = order === 'upload first' ? b.outbox.drain() : b.outbox.submit(record('r1'));
    await settled();
    // Checked while the first request is still open, and again below after its release, since a
    // second sender could also post late, once the first is done.
    expect(ids(b)).toEqual(['r1']);
    first.release();
    await Promise.all([upload, second]);
    // The retry tap answers with what the resend got, without posting again.
    if (order === 'resend first') expect((await second)!.success).toBe(true);
    expect(ids(b)).toEqual(['r1']);
    expect(await b.outbox.pending()).toEqual([]);
  });

  it.each([
    ['shared locks', new MemoryLocks(), 1, 2],
    // Without them the two tabs race (what the shared locks are for).
    [
      'no locks',
      {
        exclusive: (_n: string, run: () => Promise<unknown>) => run(),
        ifFree: async (_n: string, run: () => Promise<unknown>) => ({ ran: true, value: await run() }),
      } as OutboxLocks,
      2,
      4,
    ],
  ])(
    'two tabs resending over a slow network, with %s: %i request(s) out at a time, %i in all',
    async (_name, locks, atOnce, posts) => {
      const [tabA, tabB] = await twoTabs(locks);
      // All four possible requests wait on this one answer, so the slow network ends for both tabs
      // together.
      const network = held();
      for (const tab of [tabA, tabB]) for (const id of ['r1', 'r2']) tab.answers.set(id, network.answer);

      const runs = [tabA.outbox.online(), tabB.outbox.online()];
      await network.asked;
      // The line above waits only for the first request; this gives the other tab time to send its
      // own, if nothing stops it.
      await settled();
      expect(ids(tabA).length + ids(tabB).length).toBe(atOnce);
      network.release();
      await Promise.all(runs);
      // With shared locks r1 and r2 go out once each, 2 in all. Without them each tab sends both,
      // 2 × 2 = 4.
      expect(ids(tabA).length + ids(tabB).length).toBe(posts);
      expect(await tabB.outbox.pending()).toEqual([]);
    },
  );

  it("a record another tab's retry delivered while this run sent the one before is not sent again", async () => {
    const [tabA, tabB] = await twoTabs(new MemoryLocks());
    const r1 = held();
    tabA.answers.set('r1', r1.answer);
    tabA.answers.set('r2', ok);
    const run = tabA.outbox.drain();
    await r1.asked;
    // Tab B holds r2 as well (its own "点击重试" on it) and gets it through first.
    await tabB.outbox.submit(record('r2'));
    // By now r2 is gone from the shared store, so the run must go by what is still kept and not by
    // what was pending when it began.
    r1.release();
    await run;
    expect(ids(tabA)).toEqual(['r1']);
    expect(ids(tabB)).toEqual(['r2']);
  });

  it('a failed upload on an open page is tried again on its own, 2, 4 then 8 s later, until the server answers', async () => {
    const b = bed();
    let fails = 3;
    // Counts down with each send: the upload and the first two retries fail (3, 2, 1), and the
    // third retry finds 0 and succeeds, which makes four sends.
    b.answers.set('r1', () => (fails-- > 0 ? failing(500)() : ok()));
    await failureOf(b.outbox.submit(record('r1')));
    const waits = [await fireRetry(b), await fireRetry(b), await fireRetry(b)];
    expect(waits).toEqual([2000, 4000, 8000]);
    expect(ids(b)).toEqual(['r1', 'r1', 'r1', 'r1']);
    expect(await b.outbox.pending()).toEqual([]);
    expect(b.timers).toEqual([]);
  });

  it('waits at most 5 minutes between tries, and from the first wait again once the network is back', async () => {
    const b = bed();
    b.answers.set('r1', failing(-1));
    await failureOf(b.outbox.submit(record('r1')));
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) waits.push(await fireRetry(b));
    // The wait doubles from 2000 up to 256 000 at the eighth try; the next doubling would give 512
    // 000, so the cap of 300 000 holds from there on.
    expect(waits).toEqual([
      2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000, 300_000, 300_000,
    ]);
    await b.outbox.online();
    // The server still fails, so the run schedules a new wait. A single entry also shows that the
    // long wait left from before was taken out and not kept beside it.
    expect(b.timers.map((t) => t.ms)).toEqual([2000]);
  });

  // The number is how many saves fail before the store works again; 99 is more than the test ever
  // makes, so there the store stays broken throughout.
  it.each([
    // A save that fails once is tried again and keeps the record on the disk.
    ['fails once', 1, new DOMException('Connection is closing.', 'InvalidStateError'), null],
    [
      'is full',
      99,
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      notKeptTexts.full,
    ],
    ['is broken', 99, new DOMException('Connection is closing.', 'InvalidStateError'), notKeptTexts.other],
  ])(
    'a store that %s: the failed record is still sent while the page lives',
    async (_name, refusals, error, told) => {
      const store = new MemoryOutboxStore();
      // Bound to the store because the method is replaced on the next lines and the original still
      // needs its own rows.
      const put = store.put.bind(store);
      let left = refusals;
      store.put = async (entry) => {
        if (left-- > 0) throw error;
        return put(entry);
      };
      const b = bed(store);
      b.answers.set('r1', failing(-1));
      await failureOf(b.outbox.submit(record('r1')));
      expect([...store.rows.keys()]).toEqual(told === null ? ['r1'] : []);
      // Pending even when the store holds no row: the outbox also counts the records it could keep
      // only in the page's memory.
      expect((await b.outbox.pending()).map((e) => e.localId)).toEqual(['r1']);
      // Told once, however often it fails.
      await fireRetry(b);
      expect(b.told).toEqual(told === null ? [] : [told]);
      expect(b.unsent()).toBe(told !== null);

      b.answers.clear();
      await fireRetry(b);
      // The upload, the retry that failed and the retry that succeeded.
      expect(ids(b)).toEqual(['r1', 'r1', 'r1']);
      expect(await b.outbox.pending()).toEqual([]);
      // A text still waiting to show is not shown any more.
      expect(b.unsent()).toBe(false);
    },
  );

  it('a record the store refused is saved by a later run once the store takes it again', async () => {
    const store = new MemoryOutboxStore();
    const put = store.put.bind(store);
    let full = true;
    store.put = async (entry) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put(entry);
    };
    const b = bed(store);
    b.answers.set('r1', failing(-1));
    await failureOf(b.outbox.submit(record('r1')));
    full = false;
    // The server still fails this retry, so a row found afterwards comes from saving the record
    // again, not from sending it.
    await fireRetry(b);
    expect([...store.rows.keys()]).toEqual(['r1']);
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

  // Each case makes its store only when it runs, and the IndexedDB one gets a factory of its own,
  // so no rows carry over from other tests.
  it.each([
    ['in memory', () => new MemoryOutboxStore()],
    [
      'in IndexedDB',
      () =>
        new IndexedDbOutboxStore(() => {}, 'outbox_order_test', { indexedDB: new IDBFactory(), IDBKeyRange }),
    ],
  ])(
    '%s: pending records go out oldest first, whatever their keys and the order they were kept in',
    async (_name, make) => {
      const store = make();
      // Neither the keys nor the order of keeping follow the time.
      await store.put(entry('b-middle', 20));
      await store.put(entry('c-oldest', 10));
      await store.put(entry('a-newest', 30));
      const b = bed(store);
      await b.outbox.drain();
      // Reading by key would give a, b, c and reading in the order of keeping b, c, a; only
      // sorting by createdAt (10, 20, 30) gives this order.
      expect(ids(b)).toEqual(['c-oldest', 'b-middle', 'a-newest']);
      if (store instanceof IndexedDbOutboxStore) store.close();
    },
  );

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
    // The same version and indexes as the store declares, so Dexie opens the existing database as
    // it is, with no upgrade.
    raw.version(1).stores({ records: 'localId, account, createdAt' });
    // Lacks child, path, query and a body, but the check stops at the first fault it meets, so the
    // log names only "child".
    await raw.table('records').put({ localId: 'broken', account: 'parent-a', createdAt: 5 });
    // A text is not a JSON object and the form is null, so the row has neither kind of body. Its
    // createdAt of 1 would put it first if it were accepted.
    await raw.table('records').put({ ...entry('no-body', 1), json: 'text' });
    raw.close();

    const b = bed(store);
    await b.outbox.drain();
    // The broken rows stay in the table and are read again by this run, yet each must be logged
    // only once.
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
    // The failed load must not be remembered: were its rejected promise kept, each later call
    // would fail with the same error.
    await expect(store.put(entry('r1', 1))).rejects.toThrow('Failed to fetch');
    await store.put(entry('r1', 1));
    expect((await store.pending('parent-a')).map((e) => e.localId)).toEqual(['r1']);
    // One failed load and one that worked: the second save loads the library again, and the read
    // after it uses the database already open.
    expect(loads).toBe(2);
    store.close();
  });
});
