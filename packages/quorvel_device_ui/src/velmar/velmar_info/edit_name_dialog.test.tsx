/*
 * Opens the rename dialog over a page and confirms the same name twice, with the rename failing
 * first and succeeding second. The navigator's stack shows whether the dialog is still open, and
 * the shared loading overlay shows what the user was told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetRegistry, Navigator, NavigatorView, PageRoute } from 'app_utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDeviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import { LoadingOverlay } from '../../utils/loading_overlay.tsx';
import { showEditNameDialog } from './velmar_device_info_screen.tsx';
import { RenameRefusedError, type VelmarInfoController } from './velmar_info_controller.ts';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({ registry: new GetRegistry() });
  nav.push(new PageRoute({ settings: { name: '/vlmr_device_info' }, builder: () => <p>info</p> }));
  setDeviceUiNavigator(() => nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  // The overlay's current entry is module state that unmounting does not clear, so a toast would
  // otherwise reach the next test.
  cleanup();
  LoadingOverlay.dismiss();
});

it('a name the headband refuses keeps the dialog open and says so; a taken one closes it', async () => {
  // Queued outcomes are consumed in order: the first confirm is refused, the second goes through.
  const setDeviceName = vi
    .fn<(name: string) => Promise<void>>()
    .mockRejectedValueOnce(new RenameRefusedError('Kid01'))
    .mockResolvedValueOnce();
  // Not awaited, since the test has to act on the dialog while it is open. The cast lets an object
  // with only setDeviceName pass as the controller.
  void showEditNameDialog({ setDeviceName } as unknown as VelmarInfoController);
  const input = await screen.findByTestId('edit-name-input');
  fireEvent.change(input, { target: { value: 'Kid01' } });
  const confirm = () => fireEvent.click(screen.getByText('确定'));

  await act(async () => confirm());
  expect(setDeviceName).toHaveBeenCalledWith('Kid01');
  expect(screen.getByTestId('edit-name-dialog')).toBeTruthy();
  expect(LoadingOverlay.current).toMatchObject({ kind: 'toast', text: '修改失败，请重试' });
  expect(nav.stack.map((r) => r.name)).toEqual(['/vlmr_device_info', 'EditDeviceNameDialog']);

  await act(async () => confirm());
  expect(nav.stack.map((r) => r.name)).toEqual(['/vlmr_device_info']);
});
