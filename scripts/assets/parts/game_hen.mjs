// The hen game: the hen's celebration when the boy wins the race.
import { celebration, gif } from '../games/engine.mjs';

export default async function build(ctx) {
  await gif(ctx, 'assets/gifs/module/game/hen/chicken.gif', 300, 300, celebration(ctx, ['chicken', 'hatching-chick'], 300, 300), { frames: 12, fps: 12 });
}
