// The video controls' icons (white, for the dark control bar and the paused overlay), from lucide.
const white = '#ffffff';

export default async function build(ctx) {
  const svg = (name, { fill = 'none', stroke = 2 } = {}) =>
    ctx
      .icon(name, { color: white, strokeWidth: stroke })
      .replace('<svg ', '<svg width="24" height="24" ')
      .replaceAll('fill="none"', `fill="${fill}"`);
  const dir = 'packages/media_player/assets/icons';
  ctx.svg(`${dir}/play.svg`, svg('play', { fill: white }));
  ctx.svg(`${dir}/pause.svg`, svg('pause', { fill: white }));
  ctx.svg(`${dir}/volume_up.svg`, svg('volume-2'));
  ctx.svg(`${dir}/volume_off.svg`, svg('volume-x'));
  ctx.svg(`${dir}/fullscreen.svg`, svg('maximize'));
  ctx.svg(`${dir}/fullscreen_exit.svg`, svg('minimize'));
}
