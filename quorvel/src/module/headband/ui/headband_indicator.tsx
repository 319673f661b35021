/*
 * Draws the headband indicator from the hub's live state. The state, a low-battery check and the
 * tap restriction go into a deal model, whose icon, hint, tap permission and engagement flag
 * decide what is drawn. The engagement number subscribes in a component of its own, so a new value
 * re-renders that number and not the whole icon.
 */
import { SizeRatio } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { enumText, BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { appTextStyle, TextStyleExt, textStyleToCss } from '../../../theme/index.ts';
import { HeadbandHintAlignment, IndicatorLook } from './headband_indicator_look.tsx';
import { headBandDealModelOf } from '../model/head_band_deal_model.ts';
import { AppHeadbandTool } from '../utils/app_headband_tool.ts';
import { isLowBattery } from '../utils/headband_indicator_ext.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';
import styles from './headband_indicator.module.css';
import { useStreamValue, useStreamValueAfterFrame } from './use_stream_value.ts';

export { HeadbandHintAlignment };

export interface HeadbandIndicatorProps {
  scale?: number;
  hintAlignment?: HeadbandHintAlignment;
  /** Trainings and games: a tap opens the set-up flow only while the headband is not connected. */
  onlyTapDisconnected?: boolean;
}

/**
 * Shared by the view and the `iconSize` getter below: whichever reads it first fixes the unscaled
 * pixel size for both, and it is not measured again. Each indicator applies its own `scale` on
 * top.
 */
let iconSize: number | undefined;
const lowBatteryOf = () => isLowBattery(BciDeviceProxy.instance);

/**
 * The headband at a glance: connection, wearing and battery as an icon with a short hint, the live
 * engagement number once all is well, and a way into the set-up flow.
 */
function HeadbandIndicatorView({
  scale = 1,
  hintAlignment = HeadbandHintAlignment.left,
  onlyTapDisconnected = false,
}: HeadbandIndicatorProps) {
  const hub = AppHeadbandTool.instance;
  const side = (iconSize ??= SizeRatio.ratio(84)) * scale;
  // Returning before IndicatorBody mounts means no stream is subscribed, while the empty box still
  // holds the indicator's place in the layout.
  if (hub.offHeadband) {
    return <div style={{ width: side, height: side }} data-testid="headband-indicator" data-empty="true" />;
  }
  return (
    <IndicatorBody
      hub={hub}
      side={side}
      scale={scale}
      hintAlignment={hintAlignment}
      restricted={onlyTapDisconnected}
    />
  );
}

/** `iconSize`: 84 design units in pixels, measured at first use. */
export const HeadbandIndicator = Object.defineProperty(HeadbandIndicatorView, 'iconSize', {
  get: () => (iconSize ??= SizeRatio.ratio(84)),
}) as typeof HeadbandIndicatorView & { readonly iconSize: number };

function IndicatorBody(p: {
  hub: AppHeadbandTool;
  side: number;
  scale: number;
  hintAlignment: HeadbandHintAlignment;
  restricted: boolean;
}) {
  const state = useStreamValue(
    p.hub,
    (hub) => hub.headbandStateStream,
    (hub) => hub.headbandState,
    (s) => LogUtil.logI(`头环状态变化:${enumText(BciDeviceState, s)}`),
  );
  // The battery is sampled at render time, so a new state event or a parent render brings the next
  // sample.
  const model = headBandDealModelOf(state, lowBatteryOf(), p.restricted);
  const onTap = () => {
    if (model.canTap) void HeadbandUtil.invokeHeadbandModule();
  };
  return (
    <IndicatorLook
      side={p.side}
      scale={p.scale}
      hintAlignment={p.hintAlignment}
      icon={model.icon}
      hint={model.hint}
      state={BciDeviceState[state]}
      onTap={onTap}
      engagement={model.showEngagement ? <Engagement hub={p.hub} scale={p.scale} /> : null}
    />
  );
}

function Engagement({ hub, scale }: { hub: AppHeadbandTool; scale: number }) {
  // The start value is the hub's pair mean, but the stream carries raw values: after 40 and 60 a
  // fresh mount shows 50, and a following 73.8 shows 74.
  const value = useStreamValueAfterFrame(
    hub,
    (h) => h.socialEngagementStream,
    (h) => h.socialEngagement,
  );
  const style = textStyleToCss(TextStyleExt.scale(TextStyleExt.accent1(appTextStyle(30, 600)), scale));
  return (
    <span className={styles.engagement} style={style} data-testid="headband-indicator-engagement">
      {Math.round(value)}
    </span>
  );
}
