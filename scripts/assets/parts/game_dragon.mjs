// The dragon game: the carp in the pool, jumping and diving back, and the dragon's celebration.
import { celebration, fig, gif, pose } from '../games/engine.mjs';

const G = 'assets/gifs/module/game/dragon/';

export default async function build(ctx) {
  const s = 100;
  const water = (y) => `<path d="M0 ${y} Q25 ${y - 6} 50 ${y} T100 ${y} V100 H0 Z" fill="#7cc4ec" opacity="0.7"/>`;
  await gif(ctx, G + 'fish-in-water.gif', s, s, (t) => fig(ctx, 'fish', 50, 78 + 3 * Math.sin(2 * Math.PI * t), 60, { rot: 8 * Math.sin(2 * Math.PI * t) }) + water(70), { frames: 10, fps: 10, scale: 2 });
  await gif(ctx, G + 'fish-jumping.gif', s, s, (t) => fig(ctx, 'fish', 50, 70, 70, { rot: -60 + 120 * t, sy: 1.1, sx: 0.9 }) + `<g opacity="${1 - t}">${water(88)}</g>`, { frames: 10, fps: 10, scale: 2 });
  await gif(ctx, G + 'fish-entering-water.gif', s, s, (t) => fig(ctx, 'fish', 50, 60 + 30 * t, 64, { rot: 70 }) + water(72) + `<circle cx="50" cy="72" r="${10 + 30 * t}" fill="none" stroke="#ffffff" stroke-width="3" opacity="${1 - t}"/>`, { frames: 10, fps: 10, scale: 2 });
  await gif(ctx, G + 'dragon-celebration.gif', 250, 250, (t) => celebration(ctx, ['dragon'], 250, 250)(t) + fig(ctx, 'sparkles', 200, 70, 50, pose('idle', t)), { frames: 12, fps: 12, scale: 2 });
}
