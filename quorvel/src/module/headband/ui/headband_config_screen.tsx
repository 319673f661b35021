import { PageRoute, useRoute } from 'app_utils';
import { BciDeviceManager } from 'bci_device';
import { SecondaryButton, ButtonSize, ButtonType } from 'ui_components';
import { F, Flavor } from '../../../flavors/flavors.ts';

export const headbandConfigScreenName = 'HeadbandConfigScreen';

/** Which set-up screen the flavour shows: the scan screen with no headband bound, the device screen with one. */
export function headbandSetUpScreen(flavor: Flavor | null, bound: boolean): string {
  if (flavor === Flavor.c) return bound ? 'CDeviceScreen' : 'CScanScreen';
  return bound ? 'BDeviceScreen' : 'BScanHeadband';
}

export interface HeadbandConfigScreenProps {
  back: () => void;
  isFromGuide: boolean;
}

/** The headband set-up entry: chooses the edition's scan or device screen at each build. */
export function HeadbandConfigScreen({ back }: HeadbandConfigScreenProps) {
  const route = useRoute();
  const screen = headbandSetUpScreen(F.appFlavor, BciDeviceManager.bondDevice !== undefined);
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: '#fff' }}
      data-testid="headband-config-screen"
      data-screen={screen}
    >
      <p style={{ fontSize: 24, color: '#333' }}>{screen}</p>
      <SecondaryButton
        label="返回"
        size={ButtonSize.xl}
        type={ButtonType.elevated}
        onPressed={() => {
          back();
          if (route.isActive) route.navigator?.removeRoute(route);
        }}
      />
    </div>
  );
}

export function headbandConfigRoute(props: HeadbandConfigScreenProps): PageRoute {
  return new PageRoute({
    settings: { name: headbandConfigScreenName },
    builder: () => <HeadbandConfigScreen {...props} />,
  });
}
