// The mouse game's placeholders: the rowing stroke and the water loop have lengths its rules use.
export const clips = [
  { match: /mouse\/girl_and_boy\.json$/, seconds: 2, color: [240, 150, 60] },
  { match: /mouse\/bubble\.json$/, seconds: 2, color: [190, 230, 250] },
  { match: /mouse\/water\.json$/, seconds: 3, color: [70, 150, 220] },
  { match: /mouse\/sloth\.json$/, seconds: 2, color: [150, 120, 90] },
  { match: /mouse\/mouse\.json$/, seconds: 2, color: [170, 170, 180] },
  { match: /mouse\/celebration\.json$/, seconds: 2, color: [250, 200, 60] },
];

/**
 * The paint value is a key of the paints object below, so the two change together. Each pattern is
 * anchored only at its end, so it matches whatever folder stands before game/mouse.
 */
export const drawings = [
  { match: /game\/mouse\/rowing_background\.png$/, paint: 'mouseRiverBank', flavor: 'c', size: [600, 348] },
  { match: /game\/mouse\/mouse_avatar\.png$/, paint: 'mouseHead', flavor: 'c', size: [45, 45] },
  { match: /game\/mouse\/kids_avatar\.png$/, paint: 'mouseKidsHead', flavor: 'c', size: [45, 45] },
];

/**
 * Positions and radii are fractions of the width and height passed in, so a changed size in
 * drawings needs no change here.
 */
export const paints = {
  mouseRiverBank: (g, width, height) => {
    // Sky, a green bank with trees, and the river below; the edges match so copies tile.
    const sky = g.createLinearGradient(0, 0, 0, height * 0.45);
    sky.addColorStop(0, '#9fd3f0');
    sky.addColorStop(1, '#dff1fb');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height * 0.45);
    g.fillStyle = '#7cc36b';
    // The bank fills 45% to 60% of the height, exactly between the sky's lower edge and the
    // river's upper edge, so no unpainted strip is left.
    g.fillRect(0, height * 0.45, width, height * 0.15);
    for (let i = 0; i < 6; i++) {
      // Each tree stands in the middle of one of six equal columns: at width 600 the trees are at
      // 50, 150 and so on to 550. The half gap at either edge keeps the 100 spacing across the
      // seam of two copies.
      const x = ((i + 0.5) * width) / 6;
      g.fillStyle = '#8a5a30';
      g.fillRect(x - width * 0.006, height * 0.36, width * 0.012, height * 0.12);
      g.fillStyle = '#3f9a4a';
      g.beginPath();
      g.arc(x, height * 0.33, height * 0.07, 0, Math.PI * 2);
      g.fill();
    }
    // Gradient coordinates are those of the canvas, not of the rectangle filled, so the gradient
    // has to start at 60% of the height like the water.
    const river = g.createLinearGradient(0, height * 0.6, 0, height);
    river.addColorStop(0, '#5bb0e0');
    river.addColorStop(1, '#2f7fc0');
    g.fillStyle = river;
    g.fillRect(0, height * 0.6, width, height * 0.4);
  },
  mouseHead: (g, width, height) => {
    const r = Math.min(width, height) / 2;
    g.fillStyle = '#b9b9c4';
    for (const [x, y, s] of [
      [0.25, 0.25, 0.28],
      [0.75, 0.25, 0.28],
      [0.5, 0.58, 0.4],
    ]) {
      g.beginPath();
      // s is a fraction of the shorter side, as 2 * r is that side: at 45 by 45 the ears get a
      // radius of 12.6 and the head 18.
      g.arc(x * width, y * height, s * 2 * r, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#333333';
    for (const x of [0.4, 0.6]) {
      g.beginPath();
      g.arc(x * width, 0.52 * height, r * 0.07, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#f08aa0';
    g.beginPath();
    g.arc(0.5 * width, 0.66 * height, r * 0.08, 0, Math.PI * 2);
    g.fill();
  },
  mouseKidsHead: (g, width, height) => {
    const r = Math.min(width, height) / 2;
    for (const [x, color] of [
      [0.33, '#f6c89a'],
      [0.67, '#f3bf8e'],
    ]) {
      g.fillStyle = '#4a3020';
      g.beginPath();
      // Going from PI to 0 clockwise gives the upper half circle, the hair. The face is painted
      // afterwards, smaller and lower, so a fringe stays visible: at 45 by 45 the hair's top is at
      // 10.8 and the face's at 16.65.
      g.arc(x * width, 0.45 * height, r * 0.42, Math.PI, 0);
      g.fill();
      g.fillStyle = color;
      g.beginPath();
      g.arc(x * width, 0.55 * height, r * 0.36, 0, Math.PI * 2);
      g.fill();
    }
  },
};
