import type { ReactNode } from 'react';
import { BottomSheetRoute } from 'app_utils';
import { dialogNavigator } from '../ui/index.ts';

/** A number or date picker shown in a bottom sheet as wide as the screen, at least 100 design units high. */
export const PickerExt = {
  showExpandedModal<T = unknown>(picker: ReactNode): Promise<T | null> {
    const route = new BottomSheetRoute<T>({
      builder: () => <div style={{ width: '100vw', minHeight: 'calc(100 * var(--u))' }}>{picker}</div>,
      settings: { name: 'PickerSheet' },
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    return dialogNavigator().push(route);
  },
};
