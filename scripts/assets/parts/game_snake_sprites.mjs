// The snake game's sprite sheets: the dancing snake in its four dances and the three cheering friends. Each
// sheet is a grid of frames of the size (in sheet pixels) and column count the screen reads.
import { fig, kid, picture, shadow } from '../games/engine.mjs';
import { snakeDancer, standingSloth } from '../games/rig.mjs';

const S = 'assets/images/module/game/snake/';

/** Renders `frames` frames of fw x fh sheet pixels into a grid of `columns`; `draw(t)` draws in those pixels. */
async function sheet(ctx, path, fw, fh, columns, frames, draw) {
  const rows = Math.ceil(frames / columns);
  let body = '';
  for (let i = 0; i < frames; i++) {
    const x = (i % columns) * fw;
    const y = Math.floor(i / columns) * fh;
    body += `<svg x="${x}" y="${y}" width="${fw}" height="${fh}" viewBox="0 0 ${fw} ${fh}" overflow="hidden">${draw(i / frames)}</svg>`;
  }
  const w = columns * fw;
  const h = rows * fh;
  // `picture` numbers the ids of the sheet from 1, so its markup is the same in every build.
  await ctx.png(path, picture(w, h, body), { width: w, height: h });
}

export default async function build(ctx) {
  await sheet(
    ctx,
    S + 'sprite_girl.png',
    288,
    549,
    5,
    22,
    (t) => shadow(144, 535, 150) + kid(ctx, 'girl', 144, 530, 500, { state: 'cheer', t }),
  );
  await sheet(
    ctx,
    S + 'sprite_boy.png',
    344,
    562,
    5,
    22,
    (t) =>
      shadow(172, 548, 160) +
      kid(ctx, 'boy', 172, 543, 510, { state: 'cheer', t: (t + 0.3) % 1, flip: true }),
  );
  await sheet(
    ctx,
    S + 'sprite_sloth.png',
    326,
    347,
    5,
    22,
    (t) =>
      shadow(163, 335, 170) +
      standingSloth(ctx, 163, 332, 300, {
        state: 'dance',
        t,
        flip: true,
        dy: -10 * Math.abs(Math.sin(2 * Math.PI * t)),
      }),
  );
  // Idle: coiled, swaying a little where it lies, the tongue flicking.
  await sheet(
    ctx,
    S + 'sprite_idle.png',
    385,
    303,
    5,
    20,
    (t) =>
      shadow(192, 292, 240) +
      snakeDancer(ctx, 192, 292, 250, {
        sway: 0.35 * Math.sin(2 * Math.PI * t),
        lean: -0.25 + 0.1 * Math.sin(2 * Math.PI * t),
        tongue: (t * 4) % 1,
      }),
  );
  // First dance: sliding from side to side, leaning into each slide.
  await sheet(ctx, S + 'sprite_dance_1.png', 448, 216, 2, 14, (t) => {
    const s = Math.sin(2 * Math.PI * t);
    return (
      shadow(224 + 90 * s, 206, 170) +
      snakeDancer(ctx, 224 + 90 * s, 206, 185, {
        sway: Math.cos(2 * Math.PI * t),
        lean: -0.8 * s,
        tongue: (t * 2) % 1,
      })
    );
  });
  // Second dance: standing tall, the body waving from the coil to the head.
  await sheet(
    ctx,
    S + 'sprite_dance_2.png',
    179,
    374,
    4,
    16,
    (t) =>
      shadow(100, 364, 120) +
      snakeDancer(ctx, 100, 364, 290, {
        sway: 0.6 * Math.sin(2 * Math.PI * t),
        lean: 0.1 + 0.12 * Math.sin(2 * Math.PI * t + 1),
        coil: 0.45,
        tongue: (t * 3) % 1,
      }),
  );
  // Third dance: leaping high, the body whirling from side to side in the air and landing in a coil, among
  // sparkles and notes (upright all the way: the head always leads).
  await sheet(ctx, S + 'sprite_dance_3.png', 367, 570, 5, 59, (t) => {
    const k = (t * 3) % 1;
    const up = Math.sin(Math.PI * k);
    const whirl = Math.sin(2 * Math.PI * k);
    return (
      shadow(183, 555, 200 - 80 * up) +
      snakeDancer(ctx, 183 + 40 * whirl, 555 - 150 * up, 360, {
        sway: whirl,
        lean: 0.7 * Math.cos(2 * Math.PI * k),
        coil: 1 - 0.5 * up,
        tongue: 1,
      }) +
      fig(ctx, 'sparkles', 70, 140 + 40 * Math.sin(2 * Math.PI * t), 80) +
      fig(ctx, 'musical-notes', 300, 170, 70, { rot: 20 * Math.sin(4 * Math.PI * t) })
    );
  });
}
