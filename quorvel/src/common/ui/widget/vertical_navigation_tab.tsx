import { useState, type CSSProperties } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { SizeRatio } from 'app_utils';
import type { ValuedTabModel } from './tab_model.ts';
import styles from './tabs.module.css';

const c = (token: string) => `var(--color-${token})`;

function cellColors(selected: boolean, hovered: boolean) {
  if (selected)
    return { fill: c(hovered ? 'primary5' : 'primary6'), title: c('textOnPrimaryFill'), icon: c('neutral1') };
  return hovered
    ? { fill: c('primary2'), title: c('textOnLightPrimary'), icon: c('primary5') }
    : { fill: c('neutral1'), title: c('textOnLightNeutralSecondary'), icon: c('primary5') };
}

export interface VerticalNavigationTabProps<T> {
  tabs: readonly ValuedTabModel<T>[];
  /** The parent's choice; the menu shows it at every render of the parent. */
  selectedValue: T;
  onSelect: (value: T) => void;
}

/**
 * The vertical menu: shows its own taps, and the parent's value whenever the parent renders it with one
 * that differs from what it shows (so a tap the parent did not take snaps back at its next render).
 */
export function VerticalNavigationTab<T>(props: VerticalNavigationTabProps<T>) {
  const { tabs, selectedValue, onSelect } = props;
  const [shown, setShown] = useState(selectedValue);
  // A new props object means the parent rendered; the menu's own state changes keep the old one.
  const [lastProps, setLastProps] = useState(props);
  const [hoveredValue, setHoveredValue] = useState<{ v: T } | undefined>(undefined);
  if (props !== lastProps) {
    setLastProps(props);
    if (selectedValue !== shown) setShown(selectedValue);
  }
  const gapV = tabs.length < 6 ? 9 : 6;
  return (
    <div className={styles.vertical} role="tablist" aria-orientation="vertical">
      {tabs.map((tab) => {
        const selected = tab.value === shown;
        const hovered = hoveredValue !== undefined && hoveredValue.v === tab.value;
        const colors = cellColors(selected, hovered);
        const icon = selected ? tab.selectedIcon : tab.unselectedIcon;
        return (
          <button
            key={tab.hashCode}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.vCell}
            style={
              { '--vt-fill': colors.fill, '--vt-title': colors.title, '--vt-gap': gapV } as CSSProperties
            }
            onClick={() => {
              setShown(tab.value);
              onSelect(tab.value);
            }}
            onPointerEnter={() => setHoveredValue({ v: tab.value })}
            onPointerLeave={() => setHoveredValue(undefined)}
          >
            {icon ? (
              <span className={styles.vIcon}>
                <CommonImage
                  path={icon}
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(24)}
                  height={SizeRatio.ratio(24)}
                  fit="contain"
                  color={colors.icon}
                />
              </span>
            ) : null}
            {tab.title}
          </button>
        );
      })}
    </div>
  );
}
