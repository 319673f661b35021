// The first-use tour's two marks: the curved arrow from a bubble to its target and the tapping hand.

// Drawn pointing down and to the right; each coach mark turns it toward its target.
const curveArrow = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 39 50">
  <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 4 C4 22 14 36 30 42"/>
    <path d="M24.9 34.6 L30 42 L21.3 44.3"/>
  </g>
</svg>`;

export default async function build(ctx) {
  // 39 x 50 design units, drawn twice as large for sharp screens.
  await ctx.webp('assets/images/project_c/ic_curve_guide.webp', curveArrow, { width: 78, height: 100 });

  // 41 x 44 design units; the fingertip leans to the upper left, where the ripple pulses.
  const hand = ctx
    .emoji('backhand-index-pointing-up')
    .replace(/^<svg\b/, '<svg x="4" y="2" width="32" height="32"');
  const handSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 41 44">
  <g transform="rotate(-20 20.5 22)">${hand}</g>
</svg>`;
  await ctx.webp('assets/images/common/ic_hand_tap.webp', handSvg, { width: 82, height: 88 });
}
