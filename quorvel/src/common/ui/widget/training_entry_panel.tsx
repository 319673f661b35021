import { du } from 'app_utils';
import type { ReactNode } from 'react';
import { F, Flavor } from '../../../flavors/flavors.ts';

/** The panel colour of the training entry pages: white in the family edition, light blue otherwise. */
const entryPanelColour = () => (F.appFlavor === Flavor.c ? '#fff' : 'rgb(235, 244, 255)');

/** The rounded panel of an entry page, its cards centred side by side. */
export function TrainingEntryPanel({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: `${du(110)} ${du(30)} ${du(28)}`,
        background: entryPanelColour(),
        border: `${du(10)} solid #fff`,
        borderRadius: du(100),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: du(80),
      }}
    >
      {children}
    </div>
  );
}
