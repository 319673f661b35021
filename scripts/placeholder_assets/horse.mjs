// The horse game: scoop and pony clips with lengths, and simple drawings of the river, the can and rubbish.

export const clips = [
  { match: /horse\/boy_scoop\.json$/, seconds: 1.2, color: [70, 120, 200] },
  { match: /horse\/girl_scoop\.json$/, seconds: 1.2, color: [220, 90, 140] },
  { match: /horse\/horse\.json$/, seconds: 2, color: [170, 110, 60] },
  { match: /horse\/horse_ending\.json$/, seconds: 2, color: [250, 200, 80] },
];

/** A paint of one flat river colour with a few ripples; made from source, so it carries its colour. */
function river(color, ripple) {
  // A function made this way cannot see the variables of river, so both colours are written into
  // its text as quoted strings, while w and h stay arguments read at drawing time. At a height of
  // 250 the five ripples lie about 42 apart.
  return new Function(
    'g',
    'w',
    'h',
    `g.fillStyle = '${color}'; g.fillRect(0, 0, w, h);
     g.strokeStyle = '${ripple}'; g.lineWidth = h / 60;
     for (let i = 1; i < 6; i++) { g.beginPath(); g.moveTo(w * 0.1, (h * i) / 6);
       g.bezierCurveTo(w * 0.3, (h * i) / 6 - h / 20, w * 0.5, (h * i) / 6 + h / 20, w * 0.8, (h * i) / 6); g.stroke(); }`,
  );
}

/** The can, filled to a quarter more with each picture. */
function can(level) {
  // The fill grows up from the bottom edge: level 0 gives a rectangle of no height, so the can
  // looks empty, and level 3 at a height of 75 fills about 48, from 27 down. Level 4 would be
  // full. The levels passed below are one less than the number in the paint's name.
  return new Function(
    'g',
    'w',
    'h',
    `g.fillStyle = '#5d6d7e'; g.fillRect(w * 0.1, h * 0.1, w * 0.8, h * 0.9);
     g.fillStyle = '#34495e'; g.fillRect(0, 0, w, h * 0.1);
     g.fillStyle = '#8d6e63'; const f = ${level} / 4; g.fillRect(w * 0.15, h * (1 - 0.85 * f), w * 0.7, h * 0.85 * f);`,
  );
}

/**
 * The two radii follow width and height separately, so the blob takes the shape of its picture: 12
 * × 19 gives radii of 5.4 and 8.55, with a small margin all round.
 */
function blob(color) {
  return new Function(
    'g',
    'w',
    'h',
    `g.fillStyle = '${color}'; g.beginPath(); g.ellipse(w / 2, h / 2, w * 0.45, h * 0.45, 0, 0, Math.PI * 2); g.fill();`,
  );
}

/**
 * The river, can and blob entries are built once, when this object is created; the others are
 * plain functions. All take the same three arguments, so they can be called alike.
 */
export const paints = {
  horseBackdrop: (g, w, h) => {
    g.fillStyle = '#aee3f5';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#7cc36b';
    // The green starts at 0.35 of the height and its 0.65 reaches the bottom edge exactly.
    g.fillRect(0, h * 0.35, w, h * 0.65);
  },
  horseForeground: (g, w, h) => {
    g.fillStyle = '#3f8f3a';
    // The five bushes overlap into one hedge: at 150 × 132 their centres are 27 apart and their
    // radius is 39.6. The outer ones run past the sides and are cut off by the canvas.
    for (let i = 0; i < 5; i++) {
      g.beginPath();
      g.arc(w * (0.2 + i * 0.18), h * 0.75, h * 0.3, 0, Math.PI * 2);
      g.fill();
    }
  },
  horseProgress: (g, w, h) => {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#62a7a3';
    // The band takes the middle half of the height, leaving a white quarter above and below: 2.5
    // each at a height of 10.
    g.fillRect(0, h * 0.25, w, h * 0.5);
  },
  horseAvatar: (g, w, h) => {
    g.fillStyle = '#f5cba7';
    g.beginPath();
    g.arc(w / 2, h / 2, w * 0.45, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333333';
    // The eyes sit 0.12 of the width to either side of the middle.
    for (const x of [0.38, 0.62]) {
      g.beginPath();
      g.arc(w * x, h * 0.45, w * 0.05, 0, Math.PI * 2);
      g.fill();
    }
  },
  horseRiverDirty: river('#7a6a3a', '#5a4a2a'),
  horseRiverHalfDirty: river('#6f7f55', '#55653f'),
  horseRiverHalfClean: river('#5b97a8', '#477f8f'),
  horseRiverClean: river('#3fa7e0', '#8fd3f5'),
  horseCan1: can(0),
  horseCan2: can(1),
  horseCan3: can(2),
  horseCan4: can(3),
  horseTrashSmall: blob('#8d6e63'),
  horseTrashMed: blob('#795548'),
  horseTrashLarge: blob('#5d4037'),
};

/**
 * Replaces the first dot alone, which is enough because each name below has just one: bg-1.png
 * becomes game/horse/bg-1\.png$. As a const it has to stand above drawings, which calls it while
 * the module loads.
 */
const at = (name) => new RegExp(`game/horse/${name.replace('.', '\\.')}$`);

// Sizes are half the picture's pixels.
export const drawings = [
  { match: at('bg-1.png'), paint: 'horseBackdrop', flavor: 'c', size: [600, 400] },
  { match: at('bg-2.png'), paint: 'horseForeground', flavor: 'c', size: [150, 132] },
  { match: at('progress.png'), paint: 'horseProgress', flavor: 'c', size: [350, 10] },
  { match: at('avatar.png'), paint: 'horseAvatar', flavor: 'c', size: [30, 30] },
  { match: at('river-dirty.png'), paint: 'horseRiverDirty', flavor: 'c', size: [400, 250] },
  { match: at('river-half-dirty.png'), paint: 'horseRiverHalfDirty', flavor: 'c', size: [400, 250] },
  { match: at('river-half-clean.png'), paint: 'horseRiverHalfClean', flavor: 'c', size: [400, 250] },
  { match: at('river-clean.png'), paint: 'horseRiverClean', flavor: 'c', size: [400, 250] },
  { match: at('trash_can_1.png'), paint: 'horseCan1', flavor: 'c', size: [60, 75] },
  { match: at('trash_can_2.png'), paint: 'horseCan2', flavor: 'c', size: [60, 75] },
  { match: at('trash_can_3.png'), paint: 'horseCan3', flavor: 'c', size: [60, 75] },
  { match: at('trash_can_4.png'), paint: 'horseCan4', flavor: 'c', size: [60, 75] },
  { match: at('trash_small.png'), paint: 'horseTrashSmall', flavor: 'c', size: [12, 19] },
  { match: at('trash_med.png'), paint: 'horseTrashMed', flavor: 'c', size: [26, 30] },
  { match: at('trash_large.png'), paint: 'horseTrashLarge', flavor: 'c', size: [40, 45] },
  { match: at('fail.png'), paint: 'sad', flavor: 'c', size: [450, 300] },
];
