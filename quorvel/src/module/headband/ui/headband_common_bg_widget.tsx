/*
 * Frames a page with a white rounded card for the caller's content, a logo at the top left and a
 * button halfway down one or both side edges. The caller owns the labels and handlers; nothing is
 * kept between renders. The card's shadow depends on the app flavour.
 */
import { du, SizeRatio } from 'app_utils';
import type { ReactNode } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { appLogoAsset } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { F, Flavor } from '../../../flavors/flavors.ts';

export interface HeadbandCommonBgWidgetProps {
  child: ReactNode;
  onBack: () => void;
  backText: string;
  /**
   * Has an effect only together with a non-empty rightText, because the text decides whether the
   * right button is drawn.
   */
  onRight?: () => void;
  rightText?: string;
  heroTag?: string;
}

/**
 * Shared by the page and the plate behind each side button, so where a plate reaches over the
 * white card it looks cut out of it.
 */
const pageColor = 'var(--theme-scaffold-bg, #f5f7fa)';

/**
 * The top offset and the translate centre the button whatever its height. The side value doubles
 * as the CSS property name, so 'left' yields left: 0.
 */
function SideButton({
  label,
  onPressed,
  side,
}: {
  label: string;
  onPressed?: () => void;
  side: 'left' | 'right';
}) {
  return (
    <div
      style={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [side]: 0,
        background: pageColor,
        borderRadius: du(60),
        padding: du(8),
      }}
    >
      <SecondaryButton label={label} size={ButtonSize.xl} type={ButtonType.elevated} onPressed={onPressed} />
    </div>
  );
}

/** The common frame of the family edition's set-up screens: a white card, the logo and two side buttons. */
export function HeadbandCommonBgWidget(p: HeadbandCommonBgWidgetProps) {
  // Read at render time; a flavour that is null or not c gives a flat card.
  const shadow =
    F.appFlavor === Flavor.c ? `0 ${du(3)} ${du(20)} var(--color-primary2, rgba(0, 0, 0, 0.15))` : 'none';
  return (
    <div style={{ position: 'absolute', inset: 0, background: pageColor }} data-testid="headband-common-bg">
      <div
        style={{
          position: 'absolute',
          left: du(118),
          right: du(118),
          top: du(90),
          bottom: du(90),
          background: '#fff',
          borderRadius: du(100),
          boxShadow: shadow,
          overflow: 'hidden',
        }}
        data-hero-tag={p.heroTag}
      >
        {p.child}
      </div>
      <div style={{ position: 'absolute', left: du(16), top: du(10) }}>
        <CommonImage
          path={appLogoAsset}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(38)}
          height={SizeRatio.ratio(38)}
          fit="cover"
        />
      </div>
      <SideButton label={p.backText} onPressed={p.onBack} side="left" />
      {p.rightText ? <SideButton label={p.rightText} onPressed={p.onRight} side="right" /> : null}
    </div>
  );
}
