import { du, SizeRatio, useDevices } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { AppTheme, TextStyleExt, textStyleToCss } from '../../../theme/index.ts';

/** The mascot waving, with a white speech bubble holding `text` (which carries its own line breaks). */
export function IpWithBubble({ text }: { text: string }) {
  useDevices();
  return (
    <div
      data-testid="ip-with-bubble"
      // as wide as the bubble reaches, so what follows in a row starts after it instead of covering it
      style={{ position: 'relative', display: 'inline-block', overflow: 'visible', minWidth: du(103 + 251) }}
    >
      <div style={{ paddingTop: du(25), paddingRight: du(33) }}>
        <CommonImage
          path="assets/images/common/ic_boy_wavehands.webp"
          type={CommonImageType.asset}
          width={SizeRatio.ratio(197)}
          height={SizeRatio.ratio(166)}
          fit="cover"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: du(103),
          top: 0,
          width: du(251),
          height: du(153),
          backgroundImage: 'url(/assets/images/common/ic_bubble_white.webp)',
          backgroundSize: '100% 100%',
          zIndex: 1,
          display: 'grid',
          placeItems: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          ...textStyleToCss(TextStyleExt.neutral1(AppTheme.d.textStyles.body2Regular)),
        }}
      >
        {text}
      </div>
    </div>
  );
}
