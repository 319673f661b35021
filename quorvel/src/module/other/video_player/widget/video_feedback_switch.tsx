/*
 * Holds the player's two pop-up selectors, for the effect and the speed, and the container that
 * feeds the chosen effect to the wrapper. The effect's choice goes through the preference store: a
 * click writes the key, and useFeedbackType brings the new type back from the stream to the
 * components that use it. The speed's choice goes through the player provider and then into a
 * notifier. ItemSelector knows neither path; it deals only in row indexes, which its callers map
 * back to their own arrays.
 */
import { SharedPreferenceService, useListenable } from 'app_utils';
import type { VideoPlayerController } from 'media_player';
import { useEffect, useState, type ReactNode } from 'react';
import type { ValueListenableLike, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { textStyleToCss, appTextStyle } from '../../../../theme/text_style.ts';
import {
  VideoFeedbackType,
  VideoFeedbackTypes,
  videoFeedbackTypeKey,
  videoFeedbackTypeStream,
} from '../model/player_set_model.ts';
import type { VideoPlayerProvider } from '../provider/video_player_provider.ts';
import { SpeedState, SpeedStates } from '../provider/video_speed_provider.ts';
import type { Thresholds } from './feedback_rules.ts';
import { VideoFeedbackWrapper } from './video_feedback_wrapper.tsx';
import { CheckCircleOutlineIcon } from './player_icons.tsx';

/** The effect types the player's selector offers, in its order. */
export const offeredFeedbackTypes = [
  VideoFeedbackType.ellipseBack,
  VideoFeedbackType.rectBack,
  VideoFeedbackType.colorful,
  VideoFeedbackType.noise,
  VideoFeedbackType.size,
  VideoFeedbackType.pause,
] as const;

/** The speed selector's rows, top to bottom; each row sets its own level. */
export const speedRows = [SpeedState.fast, SpeedState.normal, SpeedState.slow] as const;

/** The current chosen effect (ellipseBack until the store answers). */
export function useFeedbackType(): VideoFeedbackType {
  const [type, setType] = useState(VideoFeedbackType.ellipseBack);
  useEffect(() => {
    // Nothing else sets this state, so a new choice shows only once the stream reports it.
    const sub = videoFeedbackTypeStream().subscribe(setType);
    return () => sub.unsubscribe();
  }, []);
  return type;
}

export function VideoFeedbackContainer(p: {
  focusNotifier: ValueListenableLike<number | null> | null;
  thresholds: Thresholds;
  child: ReactNode;
  controller: VideoPlayerController;
  feedbackEnabled: boolean;
}) {
  // The type is read here so that the wrapper itself stays free of the store and can be given a
  // type directly.
  const type = useFeedbackType();
  return <VideoFeedbackWrapper {...p} feedbackType={type} />;
}

/** Each change closes the selectors' lists (the player bumps it when its controls hide). */
export type DismissSignal = ValueNotifier<number>;

const itemText = textStyleToCss(appTextStyle(16, 600));

/** A pop-up option list above its title pill. */
export function ItemSelector(p: {
  /**
   * The title also forms the test id, and the item texts serve as React keys, so the texts within
   * one list must differ.
   */
  title: string;
  items: readonly string[];
  /**
   * An index of -1 is allowed and marks no row.
   */
  selectedIndex: number;
  onSelected: (index: number) => void;
  dismiss?: DismissSignal;
}) {
  // The closed list stays in the document, only transparent and without pointer events, so that
  // its opacity can fade and the title pill keeps its place.
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    const d = p.dismiss;
    if (!d) return;
    // The listener ignores the signal's number: a change of any kind closes the list, and closing
    // a closed one does nothing.
    const close = () => setExpanded(false);
    d.addListener(close);
    return () => d.removeListener(close);
  }, [p.dismiss]);
  // The rows and the title pill share this size, so they line up in one column.
  const row = { width: 'calc(131 * var(--u))', height: 'calc(40 * var(--u))' };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid={`selector-${p.title}`}
    >
      <div
        role="listbox"
        aria-hidden={!expanded}
        style={{
          background: '#000',
          borderRadius: 'calc(12 * var(--u))',
          opacity: expanded ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: expanded ? 'auto' : 'none',
        }}
      >
        {p.items.map((item, i) => (
          <div
            key={item}
            role="option"
            aria-selected={i === p.selectedIndex}
            onClick={() => {
              // Turning off pointer events stops only real pointer input; a click dispatched by
              // script still arrives here and must not choose a row of a closed list.
              if (!expanded) return;
              p.onSelected(i);
              setExpanded(false);
            }}
            style={{
              ...row,
              ...itemText,
              color: '#eee',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <span style={{ width: 'calc(16 * var(--u))', color: '#fff' }}>
              {i === p.selectedIndex && <CheckCircleOutlineIcon />}
            </span>
            {item}
          </div>
        ))}
      </div>
      <button
        type="button"
        onClick={() => setExpanded((e) => !e)}
        style={{ ...row, ...itemText, color: '#eee', background: '#444', border: 0, borderRadius: 999 }}
      >
        {p.title}
      </button>
    </div>
  );
}

/**
 * For a type that is not offered, such as none, indexOf gives -1 and no row is marked. The promise
 * of the store's write is not awaited.
 */
export function VideoFeedbackSwitch({ dismiss }: { dismiss?: DismissSignal }) {
  const type = useFeedbackType();
  return (
    <ItemSelector
      dismiss={dismiss}
      title="反馈形式"
      items={offeredFeedbackTypes.map((t) => VideoFeedbackTypes.label(t))}
      selectedIndex={offeredFeedbackTypes.indexOf(type as (typeof offeredFeedbackTypes)[number])}
      onSelected={(i) =>
        void SharedPreferenceService.instance.set(videoFeedbackTypeKey, offeredFeedbackTypes[i])
      }
    />
  );
}

export function VideoSpeedSwitch(p: {
  speedNotifier: ValueNotifier<SpeedState>;
  playerProvider: VideoPlayerProvider;
  dismiss?: DismissSignal;
}) {
  // Listening to the notifier, and not keeping a copy, lets the mark also follow a level set
  // elsewhere.
  const level = useListenable(p.speedNotifier).value;
  return (
    <ItemSelector
      dismiss={p.dismiss}
      title="速度调节"
      items={speedRows.map((s) => SpeedStates.label(s))}
      selectedIndex={speedRows.indexOf(level)}
      onSelected={(i) => {
        // Taken from speedRows, the same array that built the labels, so index 0 is fast;
        // reordering that array keeps labels and levels together.
        const chosen = speedRows[i];
        // The notifier moves once the call has settled, whether it succeeded or failed, so the
        // mark does not run ahead of the player.
        void p.playerProvider
          .setPlaybackSpeed(chosen)
          .catch(() => {})
          .finally(() => p.speedNotifier.set(chosen));
      }}
    />
  );
}
