/*
 * Lays out a landscape page around the given child, with the optional parts appearing only when
 * their props ask for them. Back taps go to the caller's handler or else pop the package
 * navigator, and taps outside a text field take the focus away from one. The tutorial animation
 * reports its length to a controller that the frame disposes when it unmounts or the controller
 * changes.
 */
import { du } from 'app_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { VectorAnimation } from 'ui_components';
import { Animations, Images, assetUrl, deviceClips } from '../constants/assets.ts';
import { HeadbandUIConfig, localText, themeColor } from '../config/headband_ui_config.ts';
import { deviceUiNavigator } from '../utils/device_ui_navigator.ts';
import { LogUtil } from '../utils/logger.ts';
import { colorCss } from '../utils/parse_color_utils.ts';
import { LottieController } from './lottie_controller.ts';
import { ImageButton } from './image_button.tsx';
import styles from './device_ui.module.css';

export interface DeviceContainerLandscapeProps {
  /**
   * An empty title drops the ribbon and moves the content's top from 108 to 40 design units.
   */
  title: string;
  child: ReactNode;
  /**
   * Replaces the default pop entirely, so a handler that should leave the page has to do so
   * itself.
   */
  onBack?: () => void;
  buttonText?: string;
  /**
   * Takes the place of the standard button; buttonText and onButton are then ignored.
   */
  buttonWidget?: ReactNode;
  /**
   * Without it a button with text is still drawn, but with the disabled picture.
   */
  onButton?: () => void;
  tutorialText?: string;
  /**
   * Has an effect only with a non-empty tutorialText, since the link is not drawn otherwise.
   */
  onTutorial?: () => void;
  /** Drives the tutorial animation; the frame makes its own when none is given, and disposes either. */
  lottieController?: LottieController;
  /**
   * Its presence alone makes the help button appear.
   */
  onFeedback?: () => void;
}

/**
 * Used both for the tapped element and for the focused one, so the two checks agree on what a text
 * field is.
 */
const fieldSelector = 'input, textarea, [contenteditable="true"]';

/** The frame of the package's landscape pages: gradient, top bar, white card, ribbon title, bottom button. */
export function DeviceContainerLandscape(p: DeviceContainerLandscapeProps) {
  const colors = HeadbandUIConfig.backgroundColors.map(colorCss);
  const primary = colorCss(themeColor('primaryColor', 0xff69c2ee));
  const buttonText = p.buttonText ?? '';
  const tutorialText = p.tutorialText ?? '';
  // The initialiser function runs only on mount, so renders share one controller; it exists even
  // when the caller passes its own.
  const [ownController] = useState(() => new LottieController());
  const lottie = p.lottieController ?? ownController;
  // Disposing clears the controller's listeners, including those a caller added to a controller it
  // passed in, so a controller shared beyond this frame would lose them.
  useEffect(() => () => lottie.dispose(), [lottie]);
  return (
    <div
      className={styles.container}
      style={{ background: `linear-gradient(to bottom, ${colors.join(', ')})` }}
      onClick={(e) => {
        // A tap on a free place closes the on-screen keyboard.
        if (e.target instanceof Element && e.target.closest(fieldSelector)) return;
        // Reached only for taps outside a field. The focused element is blurred only if it is a
        // field itself, so a focused button keeps its focus.
        const el = document.activeElement;
        if (el instanceof HTMLElement && el.matches(fieldSelector)) el.blur();
      }}
      data-testid="device-container"
    >
      <div className={styles.topBar}>
        {ImageButton.back(() => (p.onBack ? p.onBack() : deviceUiNavigator().pop()))}
        <div className={styles.spacer} />
        {p.onFeedback ? (
          <button
            type="button"
            className={styles.helpButton}
            onClick={p.onFeedback}
            data-testid="device-help"
          >
            {localText('help', '问题\n反馈')}
          </button>
        ) : null}
        {tutorialText !== '' ? (
          <button
            type="button"
            className={styles.tutorialLink}
            // The fill colour's own label shade: the primary itself is too light on the page's ground.
            style={{ color: `var(--color-textOnPrimaryFill, ${primary})` }}
            onClick={p.onTutorial}
          >
            <VectorAnimation
              asset={Animations.tvShake}
              clips={deviceClips}
              controller={lottie}
              width="auto"
              style={{ height: du(68) }}
              onLoaded={(ms) => lottie.setDuration(ms)}
              onError={(asset, e) => LogUtil.log(` tutorial animation ${asset} not shown: ${String(e)}`)}
              testId="device-tutorial-animation"
            />
            {tutorialText}
          </button>
        ) : null}
      </div>
      <div className={styles.contentCard}>
        <div
          style={{ position: 'absolute', inset: 0, top: du(p.title !== '' ? 108 : 40) }}
          data-testid="device-content"
        >
          {p.child}
        </div>
      </div>
      {p.title !== '' ? (
        <div
          className={styles.ribbon}
          style={{ backgroundImage: `url("${assetUrl(Images.titleBgRibbon)}")` }}
          data-testid="device-ribbon"
        >
          {p.title}
        </div>
      ) : null}
      {buttonText !== '' || p.buttonWidget ? (
        <div className={styles.containerBottom}>
          {p.buttonWidget ?? ImageButton.title(p.onButton, buttonText)}
        </div>
      ) : null}
    </div>
  );
}
