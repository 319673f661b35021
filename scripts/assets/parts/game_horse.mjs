// The horse game: the pony's celebration by the clean river.
import { celebration, gif } from '../games/engine.mjs';

export default async function build(ctx) {
  await gif(ctx, 'assets/gifs/module/game/horse/horse.gif', 300, 300, (t) => `<path d="M0 270 Q150 250 300 270 V300 H0 Z" fill="#7cc4ec"/>` + celebration(ctx, ['horse'], 300, 290)(t), { frames: 12, fps: 12 });
}
