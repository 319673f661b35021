/*
 * Checks the scene geometry as plain numbers, without rendering. The layout helper runs the same
 * chain as the screen, from element places through the area's focal point to the skin, so each
 * case needs just an area, a piece count and perhaps a screen size.
 */
import { describe, expect, it } from 'vitest';
import { AnimationAreaType } from './pig_rule.ts';
import { buildingSkin, PigTool, type PigScene } from './pig_tool.ts';

function layout(area: AnimationAreaType, n: number, scene: PigScene = { width: 1200, height: 800, k: 1 }) {
  // Cover ratio: the larger quotient wins, so 1200 × 800 gives 800 / 794, about 1.008, and the
  // site fills both axes.
  const r = Math.max(scene.width / 1200, scene.height / 794);
  const e = PigTool.element({ x: scene.width / 2, y: scene.height / 2 }, r, scene.k);
  const show = PigTool.dealTypeForModel(area, e, r, scene);
  return { ...buildingSkin(area, n, e, show, r, scene), show, e };
}

describe('pig scenery', () => {
  it.each([
    [0, 0],
    [1, 1],
    [15, 15],
    [18, 15], // the frame has 15 planks; more adds nothing
  ])('the wooden frame with %i pieces draws %i planks', (n, drawn) => {
    // From index 15 on, the plank has zero width and is skipped.
    expect(layout(AnimationAreaType.lulu, n).pieces).toHaveLength(drawn);
  });

  it('nine tiles fill the upper row; the tenth starts the lower row, drawn first and half a tile down', () => {
    const nine = layout(AnimationAreaType.beibei, 9).pieces;
    expect(nine.map((p) => p.top)).toEqual(Array(9).fill(0));
    const ten = layout(AnimationAreaType.beibei, 10).pieces;
    expect(ten).toHaveLength(10);
    expect(ten[0]).toMatchObject({ left: 0, top: ten[0].height / 2 });
    expect(ten.slice(1).every((p) => p.top === 0)).toBe(true);
  });

  it('on a very flat screen the tiles shrink to fit their box', () => {
    const flat = layout(AnimationAreaType.beibei, 1, { width: 2400, height: 400, k: 1 });
    // Here the box is about 120 high, while full-size tiles would need about 169 for one and a
    // half heights.
    expect(flat.pieces[0].height).toBeCloseTo(flat.box.height / 1.5);
    const normal = layout(AnimationAreaType.beibei, 1);
    expect(normal.pieces[0].height / normal.pieces[0].width).toBeCloseTo(309 / 206);
  });

  it('the fourth brick starts the second row, one step to the right of the first', () => {
    const bricks = layout(AnimationAreaType.yaoyao, 4).pieces;
    const step = (bricks[0].height / 328) * 28;
    // Top shrinks as rows climb, because bricks are placed from the bottom.
    expect(bricks[3].top).toBeCloseTo(bricks[0].top - bricks[0].height);
    expect(bricks[3].left - bricks[0].left).toBeCloseTo(step);
  });

  it('the pig stands mirrored beside the sloth and the boy, and faces the girl', () => {
    expect(
      [AnimationAreaType.lulu, AnimationAreaType.beibei, AnimationAreaType.yaoyao].map(
        (a) => layout(a, 0).show.rotation,
      ),
    ).toEqual([Math.PI, Math.PI, 0]);
    // The sloth's focal point left of the screen is held at the left edge.
    const wide = layout(AnimationAreaType.lulu, 0, { width: 600, height: 800, k: 0.5 });
    // Unclamped, this x would be about −1.62.
    expect(wide.show.alignment.x).toBeGreaterThanOrEqual(-1);
  });
});
