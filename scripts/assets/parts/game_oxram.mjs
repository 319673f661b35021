// The ox-and-ram game: the ox and the ram on the green pasture, the falling clumps of dirt and seeds, and their
// celebrations.
import { celebration, fig, gif, pose, shadow } from '../games/engine.mjs';

const G = 'assets/gifs/module/game/oxram/';

export default async function build(ctx) {
  await gif(ctx, G + 'oxram_ox.gif', 351, 246, (t) => shadow(175, 236, 220) + fig(ctx, 'ox', 175, 238, 230, { ...pose('idle', t, 1.5), flip: true }) + fig(ctx, 'herb', 300, 240, 40), { frames: 12, fps: 12 });
  await gif(ctx, G + 'oxram_ram.gif', 360, 360, (t) => shadow(180, 346, 220) + fig(ctx, 'ram', 180, 348, 260, pose('idle', (t + 0.3) % 1, 1.5)) + fig(ctx, 'seedling', 60, 350, 44), { frames: 12, fps: 12 });
  await gif(ctx, G + 'oxram_dirt.gif', 50, 60, (t) => `<g transform="rotate(${360 * t} 25 32)"><ellipse cx="25" cy="32" rx="18" ry="14" fill="#8a6a4f"/><circle cx="16" cy="26" r="6" fill="#a58160"/><circle cx="32" cy="38" r="5" fill="#6e5440"/></g>`, { frames: 8, fps: 12, scale: 2 });
  await gif(ctx, G + 'oxram_seed.gif', 50, 60, (t) => fig(ctx, 'seedling', 25, 56, 44, { rot: 20 * Math.sin(2 * Math.PI * t) }), { frames: 8, fps: 12, scale: 2 });
  await gif(ctx, G + 'ox_celebration.gif', 420, 420, celebration(ctx, ['ox'], 420, 420), { frames: 12, fps: 12 });
  await gif(ctx, G + 'ram_celebration.gif', 300, 300, celebration(ctx, ['ram'], 300, 300), { frames: 12, fps: 12 });
}
