/*
 * Checks that a long list stays fully reachable when the import of its windowing module fails, by
 * making the mocked module throw and counting the drawn rows.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { plainRowLimit, preloadWindowedRows, VirtualRows } from './virtual_rows.tsx';

// The windowing code's chunk does not arrive (a lost network, a deployment that replaced it).
vi.mock('./windowed_rows.tsx', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={{ height: 400, overflowY: 'auto' }}>
      <VirtualRows
        count={count}
        scrollRef={scroller}
        estimateSize={50}
        testId="rows"
        renderRow={(i) => <span data-testid="row">row {i}</span>}
      />
    </div>
  );
}

it('without its windowing code a long list draws every row, so none is out of reach', async () => {
  // At 400 px and 50 px a row, the first draw holds eight rows plus one of overscan, so 200 rows
  // can only come from the fallback.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
  const count = plainRowLimit * 10;
  const view = render(<List count={count} />);
  // Resolves although the import failed, as the loader turns the rejection into a flag.
  await preloadWindowedRows();
  await waitFor(() => expect(view.getAllByTestId('row')).toHaveLength(count));
  expect(view.getAllByTestId('row').at(-1)!.textContent).toBe(`row ${count - 1}`);
});
