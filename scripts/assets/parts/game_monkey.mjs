// The monkey game: the monkey's celebration at the top of the tree.
import { celebration, fig, gif } from '../games/engine.mjs';

export default async function build(ctx) {
  await gif(ctx, 'assets/gifs/module/game/monkey/monkey_celebration.gif', 300, 300, (t) => fig(ctx, 'palm-tree', 250, 300, 120) + celebration(ctx, ['monkey', 'banana'], 300, 300)(t), { frames: 12, fps: 12 });
}
