/*
 * Frames a web page and connects it to a `WebPageState`, which holds the loading progress and
 * errors that the overlay displays. Messages from the page arrive through one window listener, are
 * checked for source and origin, and are then passed to the state or to a waiting `callJS` reply.
 * A reload resets the state and changes the iframe's key, so React builds a new frame while the
 * listener and the policy stay in place.
 */
import { useEffect, useRef, useState } from 'react';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { MemoryPressure } from '../../../common/utils/memory_pressure.ts';
import { LogObject } from '../base/quorvel_game_config.ts';
import { callJsReplyChannel, WebViewControllerExt, type WebViewController } from './web_controller_ext.ts';
import { framePolicy } from './web_frame_origin.ts';
import type { WebScreenSet } from './web_load_model.ts';
import { WebPageState } from './web_page_state.ts';
import { WebProgress } from './web_progress_widget.tsx';
import styles from './web_base_screen.module.css';

export const gameChannel = 'OrviaGame';
export const toastChannel = 'Toast';

/**
 * One web page in a sandboxed frame with its loading overlay, load time-out and reload. Only messages of
 * this frame, from the origin it was framed with, reach the two channels; commands go in by postMessage.
 */
export function GameBaseWebPage({ screenSet }: { screenSet: WebScreenSet }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const state = useOwned(
    () => new WebPageState(screenSet),
    (s) => s.dispose(),
  );
  // Worked out once on the first render, so the sandbox, the expected origin and the target origin
  // agree with each other across reloads.
  const [policy] = useState(() => framePolicy(screenSet.url));
  // Serves as the iframe's key and as an effect dependency: raising it both replaces the frame and
  // reports a new page start.
  const [attempt, setAttempt] = useState(0);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    const log = LogObject._getInstance();
    log.logI(`ChannelName:${screenSet.channelName},url:${screenSet.url},WebView: onWebViewCreated`);
    const win = frame.current?.contentWindow;
    // React sets refs before it runs effects, so the frame's window can be read here. `replies`
    // maps a call's number to the function waiting for its answer.
    if (win) controller.current = { window: win, targetOrigin: policy.targetOrigin, replies: new Map() };
    const onMessage = (e: MessageEvent) => {
      // The frame's window is read anew for each message, because a reload replaces the iframe and
      // a window remembered from the first mount would no longer match.
      if (!frame.current || e.source !== frame.current.contentWindow || e.origin !== policy.expectedOrigin)
        return;
      const data = e.data as { channel?: unknown; message?: unknown; id?: unknown; result?: unknown } | null;
      // `typeof null` is "object", so null needs its own test before `channel` is read.
      if (typeof data !== 'object' || data === null || typeof data.channel !== 'string') return;
      // The message body goes on unchecked as unknown; the state's channel handlers must cope with
      // any type. A reply with no waiting entry is dropped, and a result that is not a string
      // becomes an empty one.
      if (data.channel === gameChannel) state.onGameChannel(data.message);
      else if (data.channel === toastChannel) state.onToastChannel(data.message);
      else if (data.channel === callJsReplyChannel && typeof data.id === 'number')
        controller.current?.replies.get(data.id)?.(typeof data.result === 'string' ? data.result : '');
    };
    window.addEventListener('message', onMessage);
    const lifecycle = AppLifecycleUtil.instance.stream.subscribe((s) =>
      log.logI(`QuorvelGame Web AppState: ${String(s)}`),
    );
    const pressure = MemoryPressure.subscribe(() => {
      log.logI('didHaveMemoryPressure');
      if (controller.current) void WebViewControllerExt.callJS(controller.current, 'didHaveMemoryPressure');
    });
    return () => {
      log.logI('web_base_screen, deactivate');
      window.removeEventListener('message', onMessage);
      lifecycle.unsubscribe();
      pressure();
      // Cleared last, so a memory warning or reply arriving after the unmount finds no window to
      // use.
      controller.current = null;
    };
  }, [screenSet, policy, state]);

  // Each (re)load of the frame is a page start.
  useEffect(() => {
    state.onPageStarted();
  }, [state, attempt]);

  return (
    <div className={styles.root} data-testid="web-page">
      <iframe
        key={attempt}
        ref={frame}
        className={styles.frame}
        src={screenSet.url}
        title={screenSet.url}
        sandbox={policy.sandbox}
        allow="autoplay"
        referrerPolicy="no-referrer"
        onLoad={() => {
          // After a reload the controller still points to the old frame's window. The copy swaps
          // in the new one but keeps the target origin and the same `replies` map, so calls
          // already waiting stay registered.
          if (frame.current?.contentWindow && controller.current)
            controller.current = { ...controller.current, window: frame.current.contentWindow };
          state.onPageFinished();
        }}
      />
      <WebProgress
        loadNotifier={state.loadNotifier}
        onReload={() => {
          // Resets the state before the new frame exists: the error gives way to progress 0, then
          // the raised attempt mounts the frame and its effect calls `onPageStarted`.
          state.reload();
          setAttempt((a) => a + 1);
        }}
      />
    </div>
  );
}
