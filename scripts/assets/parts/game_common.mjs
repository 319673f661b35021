// Pieces every game shares: the speech bubble and its sound marks, the skip arrow, the celebration page (rays,
// ribbon, the cheering children) and the countdown, go and praise sounds.
import { celebration, effects, gif, still } from '../games/engine.mjs';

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

  let rays = '';
  for (let k = 0; k < 16; k++)
    rays += `<path d="M400 400 L${400 + 600 * Math.cos((k * Math.PI) / 8 - 0.09)} ${400 + 600 * Math.sin((k * Math.PI) / 8 - 0.09)} L${400 + 600 * Math.cos((k * Math.PI) / 8 + 0.09)} ${400 + 600 * Math.sin((k * Math.PI) / 8 + 0.09)} Z" fill="#fff3b0" opacity="0.55"/>`;
  await still(ctx, I + 'shine.png', 800, 800, {
    defs: '<radialGradient id="glow"><stop offset="0" stop-color="#fff6c8"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient>',
    body: rays + '<circle cx="400" cy="400" r="300" fill="url(#glow)"/>',
  });
  await still(
    ctx,
    I + 'ribbon.png',
    900,
    600,
    `<path d="M60 470 L150 430 L130 520 Z" fill="#b8322f"/><path d="M840 470 L750 430 L770 520 Z" fill="#b8322f"/>` +
      `<path d="M120 420 Q450 350 780 420 L760 500 Q450 430 140 500 Z" fill="#e0473b"/>` +
      `<text x="450" y="470" font-family="Noto Sans CJK SC, sans-serif" font-size="52" font-weight="700" text-anchor="middle" fill="#ffffff">太棒了</text>`,
  );
  await gif(
    ctx,
    'assets/gifs/module/game/celebrate_char.gif',
    664,
    600,
    celebration(ctx, ['boy', 'girl'], 664, 600),
    { frames: 12, fps: 12 },
  );

  await ctx.sound('assets/sounds/module/game/countdown.mp3', effects.countdown);
  await ctx.sound('assets/sounds/module/game/go.mp3', effects.go);
  await ctx.sound('assets/sounds/module/game/success_audio.mp3', effects.bgm);
  await ctx.voice('assets/sounds/module/game/yeah_mixdown.mp3', '耶！太棒了！');
}
