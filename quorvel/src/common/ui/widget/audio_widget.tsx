import { useRoute } from 'app_utils';
import { useEffect, useRef, type ReactNode } from 'react';
import { QuorvApp } from '../../../routes/quorv_app.ts';
import { StateMixinAudioPlayer, type AudioConfig } from './state_mixin_audio_player.ts';

/**
 * Applies page audio to the calling page view: subscribes to the app's route observer for its page route and
 * plays `config` once. The host's latest configuration is read at each play.
 */
export function useStateMixinAudioPlayer(hostName: string, config: AudioConfig): void {
  const route = useRoute();
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });
  useEffect(() => {
    const session = new StateMixinAudioPlayer(
      hostName,
      () => latest.current,
      () => !route.isCurrent,
    );
    session.start();
    QuorvApp.routeObserver.subscribe(session, route);
    return () => {
      QuorvApp.routeObserver.unsubscribe(session);
      session.dispose();
    };
  }, [hostName, route]);
}

/** Page audio around any content; without content it is an empty box. */
export function AudioWidget({ config, child }: { config: AudioConfig; child?: ReactNode }) {
  useStateMixinAudioPlayer('_AudioWidgetState', config);
  return child ?? <span style={{ display: 'block', width: 0, height: 0 }} />;
}
