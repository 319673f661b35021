import type { ReactNode } from 'react';
import { KitFlavorContext, WidgetTheme, type WidgetThemeData } from 'ui_components';
import { AppTheme, Themes } from '../../theme/index.ts';

/** The theme's component data, already in the form the kit's views take (CSS colours, logical pixels). */
export function kitWidgetThemeData(): WidgetThemeData {
  return Themes.widgetThemeData;
}

/** What the root view puts above every page: the edition for the buttons and the component theme. */
export function KitThemeRoot({ children }: { children: ReactNode }) {
  return (
    <KitFlavorContext.Provider value={AppTheme.flavor}>
      <WidgetTheme data={Themes.widgetThemeData}>{children}</WidgetTheme>
    </KitFlavorContext.Provider>
  );
}
