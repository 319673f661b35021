import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainRowLimit, VirtualRows } from './virtual_rows.tsx';

let ROWS = 387;
let rowHeight = 80;

function List({ onRow }: { onRow?: (i: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <VirtualRows
        count={ROWS}
        scrollRef={scroller}
        estimateSize={50}
        overscan={2}
        testId="rows"
        renderRow={(i) => {
          onRow?.(i);
          return <span data-testid="row">row {i}</span>;
        }}
      />
    </div>
  );
}

const rowReads = () =>
  vi
    .mocked(HTMLElement.prototype.getBoundingClientRect)
    .mock.contexts.filter((el) => (el as HTMLElement).dataset.index !== undefined).length;

async function mount(onRow?: (i: number) => void) {
  // happy-dom lays nothing out: give the scroller a viewport and every row a height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? ROWS * 80 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.dataset.index !== undefined ? rowHeight : 0;
    return {
      top: 0,
      left: 0,
      right: 0,
      bottom: h,
      width: 0,
      height: h,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect;
  });
  HTMLElement.prototype.checkVisibility = () => rowHeight > 0;
  // As in the browser, a row's size comes from its ResizeObserver once laid out, after the commit.
  const observed = new Set<Element>();
  let report: ResizeObserverCallback = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        report = cb;
      }
      observe(el: Element) {
        observed.add(el);
      }
      unobserve(el: Element) {
        observed.delete(el);
      }
      disconnect() {
        observed.clear();
      }
    },
  );
  const view = render(<List onRow={onRow} />);
  const total = () => view.getByTestId('rows').style.height;
  // A long list is windowed once its code has loaded: the box then has the height of every row.
  if (ROWS > plainRowLimit) await waitFor(() => expect(total()).not.toBe(''));
  // Nothing read a row's box while drawing it: that would force a page-wide layout inside the commit.
  const readInCommit = rowReads();
  // Lays out: every observed row reports its size until no new row appears.
  const layOut = () => {
    const seen = new Set<Element>();
    while ([...observed].some((el) => !seen.has(el))) {
      const fresh = [...observed].filter((el) => !seen.has(el));
      for (const el of fresh) seen.add(el);
      const entries = fresh.map((target) => {
        const blockSize = target.getBoundingClientRect().height;
        return { target, borderBoxSize: [{ blockSize, inlineSize: 0 }] } as unknown as ResizeObserverEntry;
      });
      act(() => report(entries, {} as ResizeObserver));
    }
  };
  layOut();
  const shown = () => view.queryAllByTestId('row').map((r) => Number(r.textContent!.slice(4)));
  return { shown, readInCommit, total };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  rowHeight = 80;
  ROWS = 387;
});

describe('VirtualRows', () => {
  // First in the file: the windowing code loads once per page, so only the page's first long list waits for it.
  it('draws only a screenful of a long list while its windowing code loads', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    const view = render(<List />);
    // 400 px of rows guessed at 50 px: eight, plus the two of overscan; the rest of the box is kept empty.
    expect(view.getAllByTestId('row').map((r) => r.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `row ${i}`),
    );
  });

  it('draws a short list in full, in order', async () => {
    ROWS = plainRowLimit;
    const { shown } = await mount();
    expect(shown()).toEqual(Array.from({ length: plainRowLimit }, (_, i) => i));
  });

  it('keeps only the visible window (and its overscan) of a few hundred rows in the DOM', async () => {
    const built = new Set<number>();
    const { shown, total, readInCommit } = await mount((i) => built.add(i));
    // 400 px of 80 px rows: five visible plus two overscan.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(readInCommit).toBe(0);
    // The first rows drawn while the windowing code loaded, then only the window: never the whole list.
    expect(built.size).toBeLessThan(plainRowLimit + 12);
    // The box is as tall as every row: the drawn ones measured, the rest guessed.
    expect(Number.parseFloat(total())).toBeGreaterThanOrEqual(ROWS * 50);
  });

  it('keeps sizes when its page is hidden and rows measure 0', async () => {
    rowHeight = 0; // display:none
    const { shown, total } = await mount();
    expect(shown().length).toBeGreaterThan(0);
    expect(total()).toBe(`${ROWS * 50}px`);
  });
});
