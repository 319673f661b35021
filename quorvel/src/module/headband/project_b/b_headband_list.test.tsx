/*
 * Checks the paged list of scanned headbands by rendering it and clicking its arrows and items,
 * then checks two pure functions directly: `keptPage`, which keeps the page number in range, and
 * `bWearLook` from the device screen. The list holds five headbands a page, which the counts of 4,
 * 5, 6, 10 and 12 are chosen around.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ScanResultLike } from 'bci_device_sdk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BHeadbandList, keptPage } from './b_headband_list.tsx';
import { bWearLook } from './b_device_screen.tsx';
import { BciDeviceState } from 'bci_device_base';

/**
 * Leaves the device name empty and sets only the advertised name, so the texts found on the page
 * must come from the advertisement. Ids and names count from 1.
 */
function bands(n: number): ScanResultLike[] {
  return Array.from({ length: n }, (_, i) => ({
    device: { idText: `id-${i + 1}`, name: '' } as ScanResultLike['device'],
    advertisementData: { localName: `VLMR-${i + 1}`, manufacturerData: new Map(), serviceUuids: [] },
    rssi: -50,
    timestamp: 0,
  }));
}

const shown = () => screen.queryAllByTestId('b-headband-item').map((e) => e.textContent);

// The queries search the whole document, so a list left over from one case would show up in the
// next.
afterEach(cleanup);

describe('BHeadbandList', () => {
  it('shows six headbands as five and one on two pages', () => {
    const onSelect = vi.fn();
    render(<BHeadbandList devices={bands(6)} onSelect={onSelect} />);
    expect(shown()).toEqual(['VLMR-1', 'VLMR-2', 'VLMR-3', 'VLMR-4', 'VLMR-5']);
    expect(screen.queryByLabelText('上一页')).toBeNull();
    fireEvent.click(screen.getByLabelText('下一页'));
    expect(shown()).toEqual(['VLMR-6']);
    expect(screen.getByLabelText('上一页')).toBeTruthy();
    expect(screen.queryByLabelText('下一页')).toBeNull();
    fireEvent.click(screen.getByText('VLMR-6'));
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ device: expect.objectContaining({ idText: 'id-6' }) }),
    );
    // No prop changed after the click, so the pressed mark shows that the list remembers the
    // selection itself.
    expect(screen.getByText('VLMR-6').closest('button')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('five headbands need no arrows; none show the empty view', () => {
    const { rerender } = render(<BHeadbandList devices={bands(5)} onSelect={() => {}} />);
    expect(shown()).toHaveLength(5);
    expect(screen.queryByLabelText('下一页')).toBeNull();
    rerender(<BHeadbandList devices={[]} onSelect={() => {}} />);
    expect(screen.getByText('没有搜索到可连接头环')).toBeTruthy();
  });

  it('a list that shrinks under the page moves back to the last page with headbands', () => {
    const { rerender } = render(<BHeadbandList devices={bands(12)} onSelect={() => {}} />);
    act(() => fireEvent.click(screen.getByLabelText('下一页')));
    act(() => fireEvent.click(screen.getByLabelText('下一页')));
    expect(shown()).toEqual(['VLMR-11', 'VLMR-12']);
    // Twelve headbands filled three pages and the view was on the third. Ten fill only two, so the
    // view falls back to the second page, with headbands 6 to 10; four then bring it back to the
    // first.
    rerender(<BHeadbandList devices={bands(10)} onSelect={() => {}} />);
    expect(shown()).toEqual(['VLMR-6', 'VLMR-7', 'VLMR-8', 'VLMR-9', 'VLMR-10']);
    rerender(<BHeadbandList devices={bands(4)} onSelect={() => {}} />);
    expect(shown()).toHaveLength(4);
  });

  // Pages count from 0. Ten headbands end on page 1, so page 2 becomes 1, and an empty list gives
  // page 0 rather than a negative one.
  it.each([
    [1, 4, 0],
    [2, 10, 1],
    [1, 10, 1],
    [0, 0, 0],
  ])('page %i with %i headbands stays on page %i', (page, length, kept) =>
    expect(keptPage(page, length)).toBe(kept),
  );
});

describe('bWearLook', () => {
  // Compares the file name only, leaving the folder out of the table.
  const picture = (s: BciDeviceState, battery: number) => bWearLook(s, battery).picture.split('/').at(-1);
  it.each([
    // No battery reading yet: not low.
    [BciDeviceState.connected, -1, 'ic_headband_unworn.webp', '未佩戴'],
    [BciDeviceState.connected, 15, 'ic_headband_lowbattery.webp', '未佩戴'],
    [BciDeviceState.connected, 20, 'ic_headband_unworn.webp', '未佩戴'],
    // Upside down wins over the battery.
    [BciDeviceState.contactUpsideDown, 5, 'ic_headband_backward.webp', '未佩戴'],
    [BciDeviceState.connecting, 15, 'ic_headband_lowbattery.webp', '未连接'],
    [BciDeviceState.contacted, 5, 'ic_headband_contacted.webp', '已佩戴'],
  ])('state %i, battery %i: %s, %s', (s, battery, file, status) => {
    // Picture and status are checked apart because they can follow different causes: connecting at
    // 15 shows the low battery picture beside the status for a missing connection.
    expect(picture(s, battery)).toBe(file);
    expect(bWearLook(s, battery).status).toBe(status);
  });
});
