// Pieces every game shares: the speech bubble and its sound marks, the skip arrow, the celebration page (rays,
// ribbon, the cheering children) and the countdown, go and praise sounds.
import { confetti, effects, gif, kid, pose, still } from '../games/engine.mjs';

const f = (n) => Math.round(n * 100) / 100;

const I = 'assets/images/module/game/';

export default async function build(ctx) {
  await still(
    ctx,
    I + 'voice_box.png',
    200,
    100,
    `<path d="M16 6 H184 a12 12 0 0 1 12 12 V70 a12 12 0 0 1 -12 12 H60 L34 96 L38 82 H16 a12 12 0 0 1 -12 -12 V18 a12 12 0 0 1 12 -12 Z" fill="#ffffff" stroke="#92c9c6" stroke-width="3"/>`,
  );
  const speaker = (color, muted) =>
    `<path d="M6 16 H14 L24 7 V41 L14 32 H6 Z" fill="${color}"/>` +
    (muted
      ? `<path d="M31 17 L43 31 M43 17 L31 31" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`
      : '');
  await still(ctx, I + 'ic_audio_on.png', 48, 48, speaker('#62a7a3', false));
  await still(ctx, I + 'ic_audio_off.png', 48, 48, speaker('#97b7b5', true));
  // Tinted by the bubble: drawn white.
  await still(
    ctx,
    I + 'sound_wave_1.png',
    20,
    40,
    `<path d="M5 10 Q15 20 5 30" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  );
  await still(
    ctx,
    I + 'sound_wave_2.png',
    30,
    60,
    `<path d="M6 8 Q26 30 6 52" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  );
  await still(
    ctx,
    I + 'ic_arrow_right.png',
    16,
    16,
    `<circle cx="8" cy="8" r="8" fill="#ffffff" opacity="0.9"/><path d="M6 4.5 L10 8 L6 11.5" stroke="#2f4b4a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

  // The shine: a round burst of rays from a bright middle, fading out before its edge, so nothing straight
  // shows as it turns (the page shows it wider than the screen's diagonal).
  let rays = '';
  for (let k = 0; k < 24; k++) {
    const a = (k * Math.PI) / 12;
    const w = k % 2 ? 0.07 : 0.11;
    rays += `<path d="M500 500 L${f(500 + 520 * Math.cos(a - w))} ${f(500 + 520 * Math.sin(a - w))} L${f(500 + 520 * Math.cos(a + w))} ${f(500 + 520 * Math.sin(a + w))} Z" fill="${k % 2 ? '#fff7d6' : '#ffe27a'}"/>`;
  }
  await still(
    ctx,
    I + 'shine.png',
    1000,
    1000,
    {
      defs:
        '<radialGradient id="fade" cx="500" cy="500" r="500" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.6"/><stop offset="0.8" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
        '<mask id="soft" maskUnits="userSpaceOnUse" x="0" y="0" width="1000" height="1000"><rect width="1000" height="1000" fill="url(#fade)"/></mask>' +
        '<radialGradient id="glow" cx="500" cy="500" r="260" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.5" stop-color="#fff3b0" stop-opacity="0.7"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></radialGradient>',
      body: `<g mask="url(#soft)" opacity="0.6">${rays}</g><circle cx="500" cy="500" r="260" fill="url(#glow)"/>`,
    },
    { scale: 1 },
  );
  // The ribbon across the page under the stars (its band at 370 … 490 of 600, the row of figures stands
  // behind it), folded ends at both sides.
  await still(ctx, I + 'ribbon.png', 900, 600, {
    defs: '<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ef5a47"/><stop offset="1" stop-color="#c8302a"/></linearGradient>',
    body:
      `<path d="M40 420 L150 400 L150 500 L40 520 L80 470 Z" fill="#a5271f"/><path d="M860 420 L750 400 L750 500 L860 520 L820 470 Z" fill="#a5271f"/>` +
      `<path d="M150 400 L200 420 L200 500 L150 500 Z" fill="#7d1c16"/><path d="M750 400 L700 420 L700 500 L750 500 Z" fill="#7d1c16"/>` +
      `<path d="M130 390 Q450 330 770 390 L770 490 Q450 430 130 490 Z" fill="url(#band)"/>` +
      `<path d="M130 398 Q450 338 770 398" stroke="#ffd36a" stroke-width="5" fill="none"/><path d="M130 482 Q450 422 770 482" stroke="#ffd36a" stroke-width="5" fill="none"/>` +
      `<text x="450" y="462" font-family="Noto Sans CJK SC, sans-serif" font-size="62" font-weight="700" text-anchor="middle" fill="#ffffff" stroke="#8c1d17" stroke-width="5" paint-order="stroke" letter-spacing="8">太棒了</text>`,
  });
  // The children cheering on the right of the celebration (the page places this box from 268 … 348 across and
  // 20 down): they stand behind the ribbon, feet at 500 of the box (515 … 520 on the page, the line every
// game's animal stands on).
  await gif(
    ctx,
    'assets/gifs/module/game/celebrate_char.gif',
    664,
    600,
    (t) =>
      confetti(664, 600, 14, t) +
      kid(ctx, 'girl', 565, 500, 270, { state: 'cheer', t: (t + 0.5) % 1, flip: true, lively: true }) +
      kid(ctx, 'boy', 455, 506, 290, { state: 'win', t, lively: true, ...pose('win', t, 0.4) }),
    { frames: 12, fps: 12 },
  );

  await ctx.sound('assets/sounds/module/game/countdown.mp3', effects.countdown);
  await ctx.sound('assets/sounds/module/game/go.mp3', effects.go);
  await ctx.sound('assets/sounds/module/game/success_audio.mp3', effects.bgm);
  await ctx.voice('assets/sounds/module/game/yeah_mixdown.mp3', '耶！太棒了！');
}
