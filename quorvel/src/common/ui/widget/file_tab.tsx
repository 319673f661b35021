import { useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import { CommonImage, CommonImageType, useKitFlavor, type Flavor } from 'ui_components';
import { SizeRatio } from 'app_utils';
import type { TabModel } from './tab_model.ts';
import styles from './tabs.module.css';

const c = (token: string) => `var(--color-${token})`;

/** Hovered cells use the same colours as the rest. */
function fileTabColors(flavor: Flavor, selected: boolean) {
  if (flavor === 'c') {
    return selected
      ? { fill: c('neutral1'), title: c('textOnLightPrimary'), icon: c('primary6') }
      : { fill: c('primary3'), title: c('textOnLightPrimaryStrong'), icon: c('primary8') };
  }
  return selected
    ? { fill: c('secondary5'), title: c('neutral1'), icon: c('primary5') }
    : { fill: c('screenBackground'), title: c('primary4'), icon: c('primary8') };
}

export interface FileTabProps {
  tabs: readonly TabModel[];
  initialIndex: number;
  /** Answers whether the switch may happen; nothing moves before it answers. */
  onSelect: (index: number) => Promise<boolean>;
  /** A ref target per tab, for overlays (first-use guides) anchored to it. */
  linkForTab?: (index: number) => ((el: HTMLElement | null) => void) | undefined;
  /** For a parent that switches tabs itself (a guide, an event). */
  ref?: Ref<FileTabState>;
}

export interface FileTabState {
  /** Runs the selection of a tab as a tap would: asks onSelect first. */
  setSelectIndex(index: number): Promise<void>;
}

/** Folder tabs: the selected cell stands 6 higher and 20 wider than the others. */
export function FileTab({ tabs, initialIndex, onSelect, linkForTab, ref }: FileTabProps) {
  const flavor = useKitFlavor();
  // taken once: a later change of initialIndex does not move the selection
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const [hoverIndex, setHoverIndex] = useState(-1);

  const setSelectIndex = async (index: number) => {
    const allowed = await onSelect(index);
    if (allowed === true) setSelectedIndex(index);
  };
  useImperativeHandle(ref, () => ({ setSelectIndex }));

  return (
    <div className={styles.fileTab} role="tablist" data-hover-index={hoverIndex}>
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const colors = fileTabColors(flavor, selected);
        const icon = selected ? tab.selectedIcon : tab.unselectedIcon;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            ref={linkForTab?.(index)}
            className={styles.fileCell}
            style={{ '--ft-fill': colors.fill, '--ft-title': colors.title } as CSSProperties}
            onClick={() => void setSelectIndex(index)}
            onPointerEnter={() => setHoverIndex(index)}
            onPointerLeave={() => setHoverIndex(-1)}
          >
            <span className={styles.cellRow}>
              {icon ? (
                <span className={styles.fileIcon}>
                  <CommonImage
                    path={icon}
                    type={CommonImageType.asset}
                    width={SizeRatio.ratio(24)}
                    height={SizeRatio.ratio(24)}
                    fit="cover"
                    color={colors.icon}
                  />
                </span>
              ) : null}
              {tab.title}
            </span>
          </button>
        );
      })}
    </div>
  );
}
