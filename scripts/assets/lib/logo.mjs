// The app's logo, one drawing for the in-app logo pictures and the installed app's icons.
import { doc, linear } from './draw.mjs';

/**
 * The logo in a 100 x 100 box: a brain with sparkles on a rounded tile in the edition's teal. `fullBleed`
 * fills the whole square and shrinks the figure into the central circle that every launcher mask keeps
 * (radius 40), as a maskable icon needs.
 */
export function logoSvg(ctx, colors, { fullBleed = false } = {}) {
  const figure = (name, [x, y], size) => ctx.place(ctx.emoji(name), { x, y, width: size });
  const content =
    `<circle cx="50" cy="52" r="33" fill="#ffffff" opacity="0.3"/>` +
    figure('brain', [20, 20], 60) +
    figure('sparkles', [64, 10], 26);
  const tile = fullBleed
    ? `<rect width="100" height="100" fill="url(#g)"/>` +
      `<g transform="translate(50 50) scale(0.78) translate(-50 -50)">${content}</g>`
    : `<rect x="4" y="4" width="92" height="92" rx="26" fill="url(#g)"/>` + content;
  return doc(100, 100, tile, linear('g', [colors.primary5, colors.primary7]));
}
