import { useEffect, useRef, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { gameAsset } from '../base/game_styles.ts';
import { GameSizeRatio } from '../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Ticker, Tween } from '../base/ticker.ts';

export interface GVoiceWidgetProps {
  /** The left speaker's bubble; the right one is turned by a half turn. */
  onLeft: boolean;
  playing: boolean;
  /** Screen units. */
  boxSize: { width: number; height: number };
}

const light = '#F6CEC6';
const deep = '#EAA094';
const ownTickers = { createTicker: (onTick: (ms: number) => void) => new Ticker(onTick) };

/** The speech bubble beside a speaking guide character; its two waves blink once a second while it plays. */
export function GVoiceWidget({ onLeft, playing, boxSize }: GVoiceWidgetProps) {
  const [firstLit, setFirstLit] = useState(false);
  const controller = useRef<AnimationController | null>(null);

  // Made in an effect so that StrictMode's second mount gets a live controller of its own.
  useEffect(() => {
    const c = new AnimationController({ vsync: ownTickers, duration: 1000 });
    const tween = new Tween(0, 1);
    // Re-render only when the blink flips, not on every frame.
    c.addListener(() => setFirstLit(tween.evaluate(c) > 0.5));
    c.addStatusListener((s) => {
      if (s !== AnimationStatus.completed) return;
      c.reset();
      c.forward();
    });
    controller.current = c;
    return () => {
      c.dispose();
      controller.current = null;
    };
  }, []);

  useEffect(() => {
    const c = controller.current;
    if (!c) return;
    if (playing && !c.isAnimating) c.forward();
    // Nothing blinks while muted.
    if (!playing) c.stop();
  }, [playing]);

  const iconHeight = (boxSize.height / 7) * 3;
  const content = playing ? (
    <div data-testid="voice-playing" style={{ display: 'flex', alignItems: 'center', height: iconHeight }}>
      <CommonImage
        type={CommonImageType.asset}
        path="assets/images/module/game/ic_audio_on.png"
        height={iconHeight}
      />
      <div style={{ width: GameSizeRatio.ratio(5) }} />
      <CommonImage
        type={CommonImageType.asset}
        path="assets/images/module/game/sound_wave_1.png"
        width={GameSizeRatio.ratio(10)}
        color={firstLit ? light : deep}
      />
      <CommonImage
        type={CommonImageType.asset}
        path="assets/images/module/game/sound_wave_2.png"
        width={GameSizeRatio.ratio(15)}
        color={firstLit ? deep : light}
      />
    </div>
  ) : (
    <CommonImage
      type={CommonImageType.asset}
      path="assets/images/module/game/ic_audio_off.png"
      height={iconHeight}
    />
  );
  return (
    <div
      data-testid="voice-widget"
      style={{
        width: boxSize.width,
        height: boxSize.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url(${gameAsset('assets/images/module/game/voice_box.png')})`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        transform: onLeft ? undefined : 'rotate(180deg)',
      }}
    >
      {content}
    </div>
  );
}
