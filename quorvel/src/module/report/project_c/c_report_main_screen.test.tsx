/*
 * Renders the report tab against a mocked HTTP `get` and a pinned clock, then checks both the
 * query that goes out and the date controls that come back. The provider and its request code run
 * for real; only the loading wrapper, the child id and the response are replaced.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { CUserProvider } from '../../../project_c/business/account/provider/c_user_provider.ts';
import { summaryProviderDeps } from '../controller/train_record_summary_provider.ts';
import { CReportMainScreen } from './c_report_main_screen.tsx';
import { wireAccount } from '../../../wire_account.ts';

/**
 * A shallow copy taken at import, before a test swaps a member, so `afterEach` can assign the real
 * functions back.
 */
const original = { ...summaryProviderDeps };

beforeEach(() => {
  wireAccount();
  // Wednesday 6 March 2024, in the afternoon
  vi.useFakeTimers({ now: new Date(2024, 2, 6, 15, 30), toFake: ['Date'] });
  F.appFlavor = Flavor.c;
  vi.spyOn(CUserProvider.instance, 'childId', 'get').mockReturnValue('child-1');
  // The loading overlay needs the app's navigator; the request itself is the real one.
  summaryProviderDeps.withLoading = (action) => action();
});
// Unmounting comes first, while the fakes are still in place for whatever the components do on the
// way out.
afterEach(() => {
  cleanup();
  Object.assign(summaryProviderDeps, original);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the "数据记录" tab', () => {
  it('opens on the current week: a Monday-to-Monday request, its pill, and only the left arrow', async () => {
    const get = vi
      .spyOn(OrviaHttpUtil.instance(), 'get')
      .mockResolvedValue(new WrappedResponse(200, true, null, { trainingReportSummary: null }));
    render(<CReportMainScreen />);
    // Waiting inside `act` lets React apply the state updates that follow the response before the
    // assertions read the page.
    await act(async () => {
      await vi.waitFor(() => expect(get).toHaveBeenCalledOnce());
    });
    const [path, options] = get.mock.calls[0]!;
    expect(path).toBe('/autism/api/report/data');
    // Month index 2 is March. The Wednesday falls in the week starting Monday the 4th, and the end
    // is midnight on the next Monday, the 11th, which the pill also shows.
    expect((options as { queryParameters: unknown }).queryParameters).toEqual({
      start: String(new Date(2024, 2, 4, 0, 0).getTime()),
      end: String(new Date(2024, 2, 11, 0, 0).getTime()),
      user_id: 'child-1',
    });
    expect(screen.getByTestId('report-range-text').textContent).toBe('3月4日~3月11日');
    expect(screen.queryByTestId('report-left-arrow')).not.toBeNull();
    expect(screen.queryByTestId('report-right-arrow')).toBeNull();
    expect(screen.getByTestId('report-span-week').getAttribute('data-selected')).toBe('true');
  });
});
