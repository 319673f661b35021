import type { PageRoute } from 'app_utils';
import { BciDeviceManager } from 'bci_device';
import { useState } from 'react';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { BDeviceScreen } from '../project_b/b_device_screen.tsx';
import { BScanHeadband } from '../project_b/b_scan_headband.tsx';
import { CDeviceScreen } from '../project_c/c_device_screen.tsx';
import { CScanScreen } from '../project_c/c_scan_screen.tsx';
import { headbandConfigScreenName, setUpRoute } from './headband_set_up_route.tsx';

export { headbandConfigScreenName };

/** Which set-up screen the flavour shows: the scan screen with no headband bound, the device screen with one. */
export function headbandSetUpScreen(flavor: Flavor | null, bound: boolean): string {
  if (flavor === Flavor.c) return bound ? 'CDeviceScreen' : 'CScanScreen';
  return bound ? 'BDeviceScreen' : 'BScanHeadband';
}

export interface HeadbandConfigScreenProps {
  back: () => void;
  isFromGuide: boolean;
}

/** The headband set-up entry: the edition's scan screen when no headband is bound, its device screen else. */
export function HeadbandConfigScreen({ back, isFromGuide }: HeadbandConfigScreenProps) {
  const [screen] = useState(() =>
    headbandSetUpScreen(F.appFlavor, BciDeviceManager.bondDevice !== undefined),
  );
  switch (screen) {
    case 'CScanScreen':
      return <CScanScreen back={back} isFromGuide={isFromGuide} />;
    case 'CDeviceScreen':
      return <CDeviceScreen back={back} isFromGuide={isFromGuide} />;
    case 'BScanHeadband':
      return <BScanHeadband back={back} />;
    default:
      return <BDeviceScreen back={back} />;
  }
}

export function headbandConfigRoute(props: HeadbandConfigScreenProps): PageRoute {
  return setUpRoute(<HeadbandConfigScreen {...props} />);
}
