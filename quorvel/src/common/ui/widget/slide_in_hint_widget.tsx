/*
 * Shows a hint card with a start button and a close icon, fixed to the bottom right of its
 * positioned container. The card stays mounted while hidden: isShow only switches its transform,
 * visibility and pointer events, which lets it slide both ways. It keeps no state, so a tap just
 * calls the parent's callback.
 */
import { du, SizeRatio, useDevices } from 'app_utils';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { AppTheme, TextStyleExt, textStyleToCss } from '../../../theme/index.ts';

export interface SlideInHintWidgetProps {
  title: string;
  buttonText: string;
  onStart: () => void;
  /**
   * Called by the close icon. The card stays in view until the parent passes isShow as false.
   */
  onClose: () => void;
  /** Slid in (true) or out of view to the right (false); a change slides over 500 ms. */
  isShow: boolean;
}

/** A card that slides in from the right edge at the bottom of the screen. */
export function SlideInHintWidget(p: SlideInHintWidgetProps) {
  useDevices();
  // The outer box clips the card once it has moved right by its own full width, and lets taps
  // through to the page. When hiding, visibility changes only after 500 ms, so the slide is seen
  // to its end; when showing, it changes at once. The left corners' radius of 77.5 is half the
  // height of 155, which makes that end a half circle. The close icon is centred on the card's top
  // edge, and the margin of 24 gives its upper half room inside the clipping box.
  return (
    <div
      data-testid="slide-in-hint"
      data-show={p.isShow}
      style={{ position: 'absolute', right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        style={{
          transform: p.isShow ? 'translateX(0)' : 'translateX(100%)',
          // Out of sight once slid out, so its buttons are not reachable behind the edge.
          visibility: p.isShow ? 'visible' : 'hidden',
          transition: `transform 500ms linear, visibility 0s linear ${p.isShow ? '0s' : '500ms'}`,
          paddingBottom: du(100),
          position: 'relative',
          pointerEvents: p.isShow ? 'auto' : 'none',
        }}
      >
        <div
          style={{
            width: du(338),
            height: du(155),
            margin: `${du(24)} 0`,
            background: 'rgba(0, 0, 0, 0.38)',
            borderRadius: `${du(77.5)} 0 0 ${du(77.5)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={textStyleToCss(TextStyleExt.neutral3(AppTheme.d.textStyles.headline1Semibold))}>
            {p.title}
          </span>
          <span style={{ height: du(10) }} />
          <SecondaryButton
            label={p.buttonText}
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={p.onStart}
            duration={1000}
          />
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label="关闭"
          data-testid="slide-in-hint-close"
          onClick={p.onClose}
          style={{
            position: 'absolute',
            left: du(45),
            top: 0,
            padding: du(14),
            transform: 'translateY(-50%)',
            cursor: 'pointer',
          }}
        >
          <CommonImage
            path="assets/images/common/ic_close_grey.svg"
            type={CommonImageType.asset}
            width={SizeRatio.ratio(20)}
            height={SizeRatio.ratio(20)}
            fit="cover"
          />
        </div>
      </div>
    </div>
  );
}
