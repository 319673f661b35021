import { PageRoute, useRoute } from 'app_utils';
import { BciDeviceManager } from 'bci_device';
import { SecondaryButton, ButtonSize, ButtonType } from 'ui_components';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { HeadbandCommonBgWidget } from './headband_common_bg_widget.tsx';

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
  const onBack = () => {
    back();
    if (route.isActive) route.navigator?.removeRoute(route);
  };
  // The scan and device screens of both editions come with their own issues; until then the entry names
  // the one it would show.
  const body = (
    <div
      style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
      data-testid="headband-config-screen"
      data-screen={screen}
    >
      <p style={{ fontSize: 24, color: '#333' }}>{screen}</p>
    </div>
  );
  if (F.appFlavor === Flavor.c)
    return <HeadbandCommonBgWidget child={body} onBack={onBack} backText="返回" />;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {body}
      <div style={{ position: 'absolute', left: 16, top: 16 }}>
        <SecondaryButton label="返回" size={ButtonSize.xl} type={ButtonType.elevated} onPressed={onBack} />
      </div>
    </div>
  );
}

export function headbandConfigRoute(props: HeadbandConfigScreenProps): PageRoute {
  return new PageRoute({
    settings: { name: headbandConfigScreenName },
    builder: () => <HeadbandConfigScreen {...props} />,
  });
}
