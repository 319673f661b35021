/*
 * Follows log records through filter, printer and output, and checks the exact text, including
 * colour codes, that comes out. An in-memory output stands at the end of the Logger tests, while
 * the StreamOutput tests drive the queue directly with slow listeners to expose overlap, batching
 * and loss. Failing outputs and callbacks are thrown in on purpose, to show that logging carries
 * on and the caller is not disturbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnsiColor } from './ansi_color.ts';
import { DevelopmentFilter, ProductionFilter } from './filters.ts';
import { Level } from './level.ts';
import { LogEvent, OutputEvent } from './log_event.ts';
import { Logger } from './logger.ts';
import { LogOutput, StreamOutput } from './outputs.ts';
import { LogPrinterWrapper, SimplePrinter } from './printers.ts';

const ESC = '\x1b';

/**
 * Keeps what reaches the output, so that a test can also prove that nothing did.
 */
class Collect extends LogOutput {
  readonly events: OutputEvent[] = [];
  output(event: OutputEvent) {
    this.events.push(event);
  }
}

// Puts the real console methods back, so a spy that silences them does not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('SimplePrinter', () => {
  // Debug is the one level expected without escape codes; the others open with their 256-colour
  // number and close with a reset, so the message itself stays uncoloured.
  it.each([
    [Level.verbose, `${ESC}[38;5;244m[V]${ESC}[0m`],
    [Level.debug, '[D]'],
    [Level.info, `${ESC}[38;5;12m[I]${ESC}[0m`],
    [Level.warning, `${ESC}[38;5;208m[W]${ESC}[0m`],
    [Level.error, `${ESC}[38;5;196m[E]${ESC}[0m`],
    [Level.wtf, `${ESC}[38;5;199m[WTF]${ESC}[0m`],
  ])('level %s: coloured label, two blanks, message', (level, label) => {
    expect(new SimplePrinter().log(new LogEvent(level, 'hello'))).toEqual([`${label}  hello`]);
  });

  it('writes records and lists as JSON and leaves labels bare without colours', () => {
    expect(new SimplePrinter(false, false).log(new LogEvent(Level.info, { a: [1, 'b'] }))).toEqual([
      '[I]  {"a":[1,"b"]}',
    ]);
  });
});

describe('AnsiColor', () => {
  it('wraps only when colouring', () => {
    expect(String(AnsiColor.foreground(12))).toBe(`${ESC}[38;5;12m`);
    expect(AnsiColor.foreground(12).apply('x')).toBe(`${ESC}[38;5;12mx${ESC}[0m`);
    // The second argument switches colouring off although a colour number is set; apply looks at
    // that flag, not at the number.
    expect(new AnsiColor(12, false).apply('x')).toBe('x');
    expect(String(AnsiColor.none())).toBe('');
  });
});

describe('Logger', () => {
  it('filters by level position and hands the extra parameters to the output', () => {
    const output = new Collect();
    const filter = new ProductionFilter();
    const logger = new Logger(new SimplePrinter(false, false), { filter, output });
    // Set after the logger was built: the filter compares with its current level on every record,
    // so info (2) is now below warning (3) and is dropped.
    filter.level = Level.warning;
    logger.i('dropped');
    logger.w('kept', { extraParam: { tag: 't' } });
    expect(output.events.map((e) => [e.level, e.lines, e.extraParam])).toEqual([
      [Level.warning, ['[W]  kept'], { tag: 't' }],
    ]);
  });

  it('a development filter passes nothing in a release build', () => {
    const output = new Collect();
    // The injected function replaces isDebugBuild, which could count a test run as a debug build.
    // An error is above the default verbose level, so only the build check can stop it.
    const logger = new Logger(new SimplePrinter(), { filter: new DevelopmentFilter(() => false), output });
    logger.e('lost');
    expect(output.events).toEqual([]);
  });

  it('catches an output error so the caller never sees it', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new (class extends LogOutput {
      output(): void {
        throw new Error('disk gone');
      }
    })();
    const logger = new Logger(new SimplePrinter(), { filter: new ProductionFilter(), output: broken });
    expect(() => logger.e('x')).not.toThrow();
    expect(consoleError).toHaveBeenCalled();
  });

  it('the wrapper hands every event to its callback before printing, even when the callback fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    // Records the message before throwing, so `seen` proves the call and the returned lines prove
    // that printing went on after the failure.
    const wrapper = new LogPrinterWrapper(new SimplePrinter(false, false), (e) => {
      seen.push(e.message);
      throw new Error('store down');
    });
    expect(wrapper.log(new LogEvent(Level.debug, 'm'))).toEqual(['[D]  m']);
    expect(seen).toEqual(['m']);
  });
});

describe('StreamOutput', () => {
  it('handles one event at a time, in order, including events queued before the listener', async () => {
    const output = new StreamOutput();
    const done: string[] = [];
    // Two events go in before anyone listens; they have to be held and come out ahead of c.
    output.output(new OutputEvent(Level.info, ['a']));
    output.output(new OutputEvent(Level.info, ['b']));
    let active = 0;
    output.listen(async (e) => {
      active++;
      expect(active).toBe(1);
      // The first event takes longest, so handling them side by side would finish b before a and
      // raise `active` to 2.
      await new Promise((r) => setTimeout(r, e.lines[0] === 'a' ? 5 : 0));
      done.push(e.lines[0]);
      active--;
    });
    output.output(new OutputEvent(Level.info, ['c']));
    await output.flush();
    expect(done).toEqual(['a', 'b', 'c']);
  });

  it('hands one tick of records over as one batch, at most maxBatch at once, one batch at a time', async () => {
    const output = new StreamOutput({ maxBatch: 3 });
    const batches: string[][] = [];
    let active = 0;
    output.listenBatches(async (events) => {
      active++;
      expect(active).toBe(1);
      await new Promise((r) => setTimeout(r, 1));
      batches.push(events.map((e) => e.lines[0]));
      active--;
    });
    // Four records in one tick are one more than maxBatch, so d is left for the second batch,
    // where e joins it.
    for (const line of ['a', 'b', 'c', 'd']) output.output(new OutputEvent(Level.info, [line]));
    await new Promise((r) => setTimeout(r, 0));
    // Logged while the first batch is written: waits for it, then goes out together.
    output.output(new OutputEvent(Level.info, ['e']));
    await output.flush();
    expect(batches).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
  });

  it('drops events beyond its bound and puts one notice where they were, saying how many', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const output = new StreamOutput({
      maxPending: 2,
      dropNotice: (n) => new OutputEvent(Level.warning, [`dropped ${n}`]),
    });
    // With room for two pending records, a and b stay while c, d and e are lost, hence "dropped 3"
    // right after b.
    for (const line of ['a', 'b', 'c', 'd', 'e']) output.output(new OutputEvent(Level.info, [line]));
    const done: string[] = [];
    output.listen(async (e) => void done.push(e.lines[0]));
    await output.flush();
    output.output(new OutputEvent(Level.info, ['f']));
    // The queue is empty again after the flush, so f and g0 fill the two places; g1, g2, g3 and
    // "late" are lost. The count starts afresh for this gap, giving 4 and not 7.
    for (let i = 0; i < 4; i++) output.output(new OutputEvent(Level.info, [`g${i}`]));
    output.output(new OutputEvent(Level.info, ['late']));
    await output.flush();
    expect(done).toEqual(['a', 'b', 'dropped 3', 'f', 'g0', 'dropped 4']);
    expect(console.warn).toHaveBeenCalledWith('log output dropped 3 records: the writer fell behind');
  });
});
