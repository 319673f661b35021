/*
 * Plays a star clip over the whole screen with a voice line and closes the dialog when the clip
 * has run out. Once VectorAnimation reports the clip's length, the clock starts one controller
 * that both drives the drawing and is watched for the stop point. The clip then holds until the
 * button sends it on. The controller's completed status closes the route, which settles the
 * promise the caller holds. Unmounting stops the voice and disposes the clock.
 */
import { DialogRoute } from 'app_utils';
import { useEffect, useState } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { AnimationController, AnimationStatus, Ticker } from '../../../game/base/ticker.ts';
import { VectorAnimation } from '../../../game/view/vector_animation.tsx';

/** The clip and the point (a fraction of its length) where it waits for "收下了". */
export function gatherStarClip(starNum: number): { asset: string; stopAt: number } {
  // With this fraction a clip of 2100 ms would wait at about 1300 ms (2100 × 0.619).
  if (starNum === 1) return { asset: 'assets/anims/gather_star_1.json', stopAt: 0.6190476190476191 };
  if (starNum === 2) return { asset: 'assets/anims/gather_star_2.json', stopAt: 0.6190476190476191 };
  // Any number other than 1 or 2, 0 included, gets the three-star clip.
  return { asset: 'assets/anims/gather_star_3.json', stopAt: 0.5777777777777777 };
}

const vsync = { createTicker: (onTick: (ms: number) => void) => new Ticker(onTick) };

/**
 * Stops once at the clip's stop point; "收下了" runs it on from where it stands (a tap before the stop
 * point does not skip the stop) and the dialog closes at the clip's end.
 */
export class GatherStarClock {
  readonly controller = new AnimationController({ vsync });
  private _firstStop = true;

  constructor(
    readonly stopAt: number,
    onDone: () => void,
    onStop: () => void = () => {},
  ) {
    this.controller.addListener(() => {
      // Ticks seldom land exactly on the stop point, so the test is "at or past" rather than
      // equality.
      if (this._firstStop && this.controller.value >= this.stopAt) {
        // The run resumed by goOn begins at or past stopAt, so with this flag still set its next
        // tick would stop the clip again.
        this._firstStop = false;
        this.controller.stop();
        onStop();
      }
    });
    this.controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) onDone();
    });
  }

  start(durationMs: number): void {
    // A reported length of 0 becomes 1 ms, which keeps the controller's duration above zero.
    this.controller.duration = Math.max(1, durationMs);
    this.controller.forward({ from: 0 });
  }

  goOn(): void {
    this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** A box placed as an alignment (−1 … 1 on each axis) places a child in its parent. */
function aligned(x: number, y: number) {
  // The left and top percentages count in the parent's size, the translate in the child's own. So
  // −1 joins the near edges, 0 centres and 1 joins the far edges. For y = −0.65, fy is 17.5: the
  // child's 17.5% line lies on the parent's 17.5% line.
  const fx = ((x + 1) / 2) * 100;
  const fy = ((y + 1) / 2) * 100;
  return { left: `${fx}%`, top: `${fy}%`, transform: `translate(-${fx}%, -${fy}%)` };
}

function GatherStarContent(p: { starNum: number; onDone: () => void }) {
  const { asset, stopAt } = gatherStarClip(p.starNum);
  const [waiting, setWaiting] = useState(false);
  // Built once per mount, so the clock keeps the stopAt and onDone of the first render.
  const [clock] = useState(() => new GatherStarClock(stopAt, p.onDone, () => setWaiting(true)));
  useEffect(() => {
    void AudioUtil.of().playVoice('assets/sounds/bling_voice.mp3', { forcePlay: true });
    return () => {
      void AudioUtil.of().stop();
      clock.dispose();
    };
  }, [clock]);
  return (
    <div
      data-testid="gather-star"
      data-stars={p.starNum}
      data-waiting={waiting}
      style={{ position: 'fixed', inset: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <VectorAnimation
          asset={asset}
          width="auto"
          style={{ height: '100%' }}
          controller={clock.controller}
          onLoaded={(ms) => clock.start(ms)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          ...aligned(0, -0.6536458333333334),
          whiteSpace: 'nowrap',
          fontSize: 'calc(30 * var(--text-u))',
          fontWeight: 600,
          color: '#fff',
        }}
      >
        恭喜获得星星
      </div>
      <div
        style={{
          position: 'absolute',
          ...aligned(0.8838709677419355, 0.8673740053050398),
        }}
      >
        <SecondaryButton
          label="收下了"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={() => {
            // This flag feeds only the data-waiting attribute; the clock decides by its own
            // _firstStop.
            setWaiting(false);
            clock.goOn();
          }}
        />
      </div>
    </div>
  );
}

/** The stars earned, shown until the clip has run to its end. */
export function gatherStarDialog(starNum: number): Promise<void> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => <GatherStarContent starNum={starNum} onDone={() => closeRoute(route, true)} />,
    settings: { name: 'GatherStarDialog' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  // The route's boolean is dropped: callers learn when the dialog closed, not how.
  return dialogNavigator()
    .push(route)
    .then(() => undefined);
}
