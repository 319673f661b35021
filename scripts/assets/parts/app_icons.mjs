// The installed app's icons (the web app manifest's): the logo at the launcher sizes, and a maskable one
// whose figure stays inside the circle a launcher's mask keeps.
import { logoSvg } from '../lib/logo.mjs';

export default async function build(ctx) {
  const colors = ctx.themes.c.colors;
  for (const px of [192, 512]) {
    await ctx.png(`assets/images/common/app_icon_${px}.png`, logoSvg(ctx, colors), { width: px, height: px });
  }
  await ctx.png('assets/images/common/app_icon_maskable_512.png', logoSvg(ctx, colors, { fullBleed: true }), {
    width: 512,
    height: 512,
  });
}
