// The snake game's sprite sheets: the dancing snake in its four dances and the three cheering friends. Each
// sheet is a grid of frames of the size (in sheet pixels) and column count the screen reads.
import { fig, figureDefs, kid, pose, shadow, svgDoc } from '../games/engine.mjs';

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
  await ctx.png(path, svgDoc(w, h, body, figureDefs), { width: w, height: h });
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
    (t) => shadow(163, 335, 180) + fig(ctx, 'sloth', 163, 333, 300, pose('dance', t, 0.5)),
  );
  // Idle: the snake sways where it lies.
  await sheet(
    ctx,
    S + 'sprite_idle.png',
    385,
    303,
    5,
    20,
    (t) =>
      shadow(192, 292, 220) +
      fig(ctx, 'snake', 192, 292, 270, {
        rot: 6 * Math.sin(2 * Math.PI * t),
        sx: 1 + 0.04 * Math.sin(2 * Math.PI * t),
      }),
  );
  // First dance: sliding from side to side.
  await sheet(
    ctx,
    S + 'sprite_dance_1.png',
    448,
    216,
    2,
    14,
    (t) =>
      shadow(224 + 90 * Math.sin(2 * Math.PI * t), 206, 160) +
      fig(ctx, 'snake', 224 + 90 * Math.sin(2 * Math.PI * t), 206, 190, {
        rot: 14 * Math.cos(2 * Math.PI * t),
        flip: Math.cos(2 * Math.PI * t) < 0,
      }),
  );
  // Second dance: standing tall and swaying.
  await sheet(
    ctx,
    S + 'sprite_dance_2.png',
    179,
    374,
    4,
    16,
    (t) =>
      shadow(90, 364, 110) +
      fig(ctx, 'snake', 90, 364, 170, { sy: 2, sx: 0.95, rot: 10 * Math.sin(2 * Math.PI * t) }),
  );
  // Third dance: leaping and spinning among sparkles.
  await sheet(ctx, S + 'sprite_dance_3.png', 367, 570, 5, 59, (t) => {
    const p = pose('jump', (t * 3) % 1, 3);
    return (
      shadow(183, 555, 200) +
      fig(ctx, 'snake', 183, 555, 300, { ...p, rot: 360 * t }) +
      fig(ctx, 'sparkles', 80, 120 + 40 * Math.sin(2 * Math.PI * t), 80) +
      fig(ctx, 'musical-notes', 300, 160, 70, { rot: 20 * Math.sin(4 * Math.PI * t) })
    );
  });
}
