// The tiger game: the tiger (right) plays ball with the boy, the girl and the sloth in a meadow. Friends are
// drawn as body and hand frames (the ball flies between the two layers) in pictures of 500 x 700 units, the
// tiger in 800 x 700; frame numbers and counts are those the controller plays.
import { effects, fig, gif, kid, scene, shadow, still } from '../games/engine.mjs';
import { beast, puppet, standingSloth } from '../games/rig.mjs';

const I = 'assets/images/module/game/tiger/';
const seq = (folder, prefix) => (i) => `${I}${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`;
// Design size of a friend's frame (shown 300 wide) and of the tiger's (shown 500 wide).
const [FW, FH] = [300, 420];
const [TW, TH] = [500, 437.5];

/** Catch (arms forward to the ball), lift it overhead, throw it on. */
function catchThrow(t) {
  if (t < 0.35) return { armF: 50 + 40 * (t / 0.35), armB: 40 + 40 * (t / 0.35) };
  if (t < 0.7) return { armF: 90 + 80 * ((t - 0.35) / 0.35), armB: 80 + 80 * ((t - 0.35) / 0.35) };
  const k = (t - 0.7) / 0.3;
  return { armF: 170 - 110 * k, armB: 160 - 120 * k };
}

function friendFrame(ctx, who, part, flip) {
  return (t) => {
    const limbs = { ...catchThrow(t), legF: 10, legB: -10 };
    const body = kid(ctx, who, FW / 2, FH - 14, 370, {
      limbs,
      flip,
      part,
      dy: t > 0.7 ? -10 * Math.sin((Math.PI * (t - 0.7)) / 0.3) : 0,
    });
    return part === 'body' ? shadow(FW / 2, FH - 12, 160) + body : body;
  };
}

/** The sloth, standing, catches with both long arms and throws on from over its head. */
function slothFrame(ctx, part) {
  return (t) => {
    const limbs = { ...catchThrow(t), legF: 10, legB: -10 };
    const body = standingSloth(ctx, FW / 2, FH - 14, 330, {
      limbs,
      part,
      dy: t > 0.7 ? -8 * Math.sin((Math.PI * (t - 0.7)) / 0.3) : 0,
    });
    return part === 'body' ? shadow(FW / 2, FH - 12, 170) + body : body;
  };
}

/**
 * The tiger (facing the friends on its left): rears up and swats the ball on with a front paw (pass), bats it
 * about alone with its head low (self), or crouches and serves it from the ground (start).
 */
function tigerFrame(ctx, kind) {
  // High in its frame, so the girl standing in front of it hides little of it.
  const [x, y, size] = [TW * 0.62, TH - 95, 300];
  return (t) => {
    let body;
    if (kind === 'pass')
      body = beast(ctx, 'tiger', x, y, size, 'swat', t, { rot: 8 * Math.sin(Math.PI * t) });
    else if (kind === 'self') {
      // Three little pats of the paw a loop, looking down at the ball, tail swinging.
      const k = (t * 3) % 1;
      const pat = Math.sin(Math.PI * k);
      body = puppet(ctx, 'tiger', x, y - 4 * pat, size, {
        sy: 1 + 0.02 * Math.sin(2 * Math.PI * k),
        angles: {
          legF1: 45 * pat,
          head: -10 + 4 * pat,
          tail: 16 * Math.sin(2 * Math.PI * t),
          legB1: -4 * pat,
        },
      });
    } else {
      // Crouch (squash, head down), then spring up with the paw lifting the ball.
      const crouch = t < 0.4 ? Math.sin((Math.PI / 2) * (t / 0.4)) : 1 - (t - 0.4) / 0.6;
      const lift = t < 0.4 ? 0 : Math.sin((Math.PI * (t - 0.4)) / 0.6);
      body = puppet(ctx, 'tiger', x, y - 30 * lift, size, {
        sy: 1 - 0.12 * crouch * (1 - lift),
        sx: 1 + 0.06 * crouch * (1 - lift),
        rot: 12 * lift,
        angles: {
          head: -14 * crouch * (1 - lift) + 14 * lift,
          legF1: 20 * crouch + 90 * lift,
          legF2: 10 * crouch + 20 * lift,
          legB1: -14 * crouch,
          legB2: -10 * crouch,
          tail: -20 * lift + 10 * crouch,
        },
      });
    }
    return shadow(x, y + 2, 260) + body;
  };
}

export default async function build(ctx) {
  const friends = [
    ['boy-body', 'boy', 25, 49, 'boy', 'body', false],
    ['boy-hand', 'boy_hand', 25, 49, 'boy', 'hand', false],
    ['girl-body', 'girl', 0, 24, 'girl', 'body', true],
    ['girl-hand', 'girl_hand', 0, 24, 'girl', 'hand', true],
  ];
  for (const [folder, prefix, from, to, who, part, flip] of friends) {
    const draw = friendFrame(ctx, who, part, flip);
    for (let i = from; i <= to; i++)
      await still(ctx, seq(folder, prefix)(i), FW, FH, draw((i - from) / (to - from + 1)));
  }
  for (const [folder, part] of [
    ['sloth-body', 'body'],
    ['sloth-hand', 'hand'],
  ]) {
    const draw = slothFrame(ctx, part);
    for (let i = 150; i <= 199; i++) await still(ctx, seq(folder, 'sloth')(i), FW, FH, draw((i - 150) / 50));
  }
  for (const [folder, prefix, from, to, kind] of [
    ['tiger-pass', 'tiger_pass', 0, 49, 'pass'],
    ['tiger-self', 'tiger_self', 50, 124, 'self'],
    ['tiger-start', 'tiger_start', 125, 174, 'start'],
  ]) {
    const draw = tigerFrame(ctx, kind);
    for (let i = from; i <= to; i++)
      await still(ctx, seq(folder, prefix)(i), TW, TH, draw((i - from) / (to - from + 1)));
  }

  await still(
    ctx,
    I + 'bg.png',
    1200,
    800,
    scene(ctx, 1200, 800, {
      seed: 21,
      hills: ['#b8dfb0', '#8fcb86'],
      groundAt: 0.55,
      ground: ['#a6d98a', '#84c266'],
      props: [
        ['deciduous-tree', 0.05, 0.6, 0.32],
        ['evergreen-tree', 0.96, 0.58, 0.28],
        ['sunflower', 0.5, 0.97, 0.1],
        ['herb', 0.3, 0.95, 0.06],
        ['herb', 0.7, 0.96, 0.06],
      ],
    }),
  );
  await still(ctx, I + 'ball.png', 80, 80, fig(ctx, 'volleyball', 40, 78, 76));
  for (const [name, face] of [
    ['happy', 'grinning-face'],
    ['neutral', 'neutral-face'],
    ['sad', 'crying-face'],
  ]) {
    await still(
      ctx,
      `${I}ic_tiger_${name}.png`,
      80,
      80,
      `<circle cx="40" cy="40" r="38" fill="#ffce4a"/>` +
        fig(ctx, 'tiger-face', 40, 74, 64) +
        fig(ctx, face, 64, 30, 26),
    );
  }
  await gif(
    ctx,
    'assets/gifs/module/game/tiger/tiger_celebration.gif',
    300,
    300,
    (t) =>
      shadow(150, 290, 160) +
      beast(ctx, 'tiger', 150, 292, 240, 'win', t) +
      fig(ctx, 'party-popper', 60, 120, 70, { rot: -20 }) +
      fig(ctx, 'party-popper', 240, 120, 70, { flip: true, rot: 20 }),
    { frames: 12, fps: 12 },
  );
  await ctx.sound('assets/sounds/module/game/tiger/hit_ball.mp3', effects.knock);
  await ctx.sound('assets/sounds/module/game/tiger/toss_ball.mp3', effects.whoosh);
}
