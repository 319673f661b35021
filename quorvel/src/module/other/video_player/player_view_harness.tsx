import { MultiplatformVideoPlayer } from 'media_player';
import { AppSettings } from 'platform';

/** Development page "#/dev/player": one fixture clip of the content host in the player view. */
export function PlayerViewHarness() {
  const url = `${AppSettings.opt('contentHost')}/media/fixtures/test_clip_3s.mp4`;
  return (
    <div
      data-testid="player-view-harness"
      style={{ width: 640, height: 360, margin: 40, background: '#000' }}
    >
      <MultiplatformVideoPlayer networkUrl={url} volume={0} looping={false} />
    </div>
  );
}
