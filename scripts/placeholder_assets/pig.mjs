// The pig game: the building site, the three house stages, the skin pieces and the frame sequences of the
// three builders and the waiting pig.

const dir = 'assets/images/module/game/pig';
/**
 * Frames count from 0, so 20 frames are numbers 0 to 19. The paint value serves twice: it starts
 * the names of the frame paints, and it is the kind figure looks up in its colors, so a new value
 * needs an entry there or figure throws when it reads colors[0].
 */
const sequences = [
  // folder, file prefix, frames, paint, size in design units (half the picture's pixels)
  ['sloth_hammer', 'sloth-hammer', 20, 'pigSloth', [100, 96]],
  ['star_bricks', 'star-bricks', 33, 'pigGirl', [140, 95]],
  ['fruit_hammer', 'fruit-hammer', 16, 'pigBoy', [100, 97]],
  ['pig_idle', 'pig-idle', 12, 'pigIdle', [75, 59]],
];

/**
 * The number is padded to three digits after a fixed 00: frame 7 of pig_idle is
 * pig-idle_00007.png.
 */
const frameName = (folder, prefix, i) => `${dir}/${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`;

/**
 * The 81 frame paths (20 + 33 + 16 + 12), built by the same frameName as the keys of drawn, so a
 * path listed here has a drawing that matches it.
 */
export const names = sequences.flatMap(([folder, prefix, n]) =>
  Array.from({ length: n }, (_, i) => frameName(folder, prefix, i)),
);

/** A builder swinging its tool, or the pig bobbing: the phase of frame i of n moves the arm or the body. */
function figure(g, w, h, i, n, kind) {
  // i stops at n - 1, so the phase never reaches the full turn and the last frame leads into frame
  // 0 without showing it twice. With 12 frames a step is 30 degrees.
  const phase = (i / n) * Math.PI * 2;
  // The table has to stay inside the function: figure is copied as text into the frame paints,
  // where constants of this module do not exist. The first colour is the body, the second the tool
  // or the snout.
  const colors = {
    pigSloth: ['#9b7b5b', '#6d4c2f'],
    pigGirl: ['#f4a6c0', '#f6d04d'],
    pigBoy: ['#7cc3e8', '#e2603f'],
    pigIdle: ['#f5b4c4', '#e98aa3'],
  }[kind];
  const s = Math.min(w, h);
  if (kind === 'pigIdle') {
    const bob = Math.sin(phase) * s * 0.04;
    g.fillStyle = colors[0];
    g.beginPath();
    g.ellipse(w / 2, h * 0.6 + bob, w * 0.36, h * 0.3, 0, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.arc(w * 0.72, h * 0.42 + bob, s * 0.22, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = colors[1];
    g.beginPath();
    g.ellipse(w * 0.86, h * 0.46 + bob, s * 0.08, s * 0.06, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333';
    g.beginPath();
    g.arc(w * 0.74, h * 0.36 + bob, s * 0.03, 0, Math.PI * 2);
    g.fill();
    // The pig has no arm or tool, so it ends here, before the builders' drawing.
    return;
  }
  const cx = w * 0.4;
  g.fillStyle = colors[0];
  g.beginPath();
  g.ellipse(cx, h * 0.68, s * 0.22, s * 0.26, 0, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.arc(cx, h * 0.3, s * 0.17, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#333';
  g.beginPath();
  g.arc(cx + s * 0.06, h * 0.27, s * 0.025, 0, Math.PI * 2);
  g.fill();
  // The arm and its tool swing once per movement.
  const angle = -Math.PI / 3 + (Math.sin(phase) + 1) * (Math.PI / 3);
  // The shoulder becomes the origin, so the arm and tool can be drawn as if lying flat to the
  // right. The restore at the end undoes the move and the rotation, which would otherwise carry
  // over to whatever is drawn next on g.
  g.save();
  g.translate(cx + s * 0.12, h * 0.55);
  // The angle runs from -60 to 60 degrees, and positive turns down because y grows downwards. Of
  // 20 frames, frame 0 holds the arm level, frame 5 lowest and frame 15 highest.
  g.rotate(angle);
  g.strokeStyle = colors[0];
  g.lineWidth = s * 0.07;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(s * 0.32, 0);
  g.stroke();
  g.fillStyle = colors[1];
  if (kind === 'pigGirl') {
    g.beginPath();
    // Ten points at alternating long and short radii make a five-pointed star. The first lineTo on
    // an empty path acts as a moveTo, and fill closes the outline.
    for (let k = 0; k < 10; k++) {
      const r = k % 2 === 0 ? s * 0.12 : s * 0.05;
      const a = (k / 10) * Math.PI * 2 - Math.PI / 2;
      g.lineTo(s * 0.38 + Math.cos(a) * r, Math.sin(a) * r);
    }
    g.fill();
  } else {
    // The hammer head starts at 0.3 of s, a little before the arm's end at 0.32, so no gap shows
    // between them.
    g.fillRect(s * 0.3, -s * 0.1, s * 0.12, s * 0.2);
  }
  g.restore();
}

/** The house at a stage: 1 the frame's outlines, 2 with the red roof, 3 with the walls and the door. */
function house(g, w, h, stage) {
  g.strokeStyle = '#8a5a30';
  g.lineWidth = w * 0.02;
  g.strokeRect(w * 0.2, h * 0.45, w * 0.6, h * 0.5);
  g.beginPath();
  g.moveTo(w * 0.12, h * 0.48);
  g.lineTo(w * 0.5, h * 0.08);
  g.lineTo(w * 0.88, h * 0.48);
  g.stroke();
  // The stages add up: stage 3 passes this test too and gets the roof before its walls.
  if (stage >= 2) {
    g.fillStyle = '#d9534f';
    g.beginPath();
    g.moveTo(w * 0.1, h * 0.5);
    g.lineTo(w * 0.5, h * 0.06);
    g.lineTo(w * 0.9, h * 0.5);
    g.fill();
  }
  if (stage >= 3) {
    g.fillStyle = '#f3d27a';
    // The walls start at half the height, just where the roof's base lies, so neither covers the
    // other.
    g.fillRect(w * 0.2, h * 0.5, w * 0.6, h * 0.45);
    g.fillStyle = '#8a5a30';
    g.fillRect(w * 0.45, h * 0.7, w * 0.1, h * 0.25);
  }
}

export const paints = {
  pigSite: (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#bfe6f7');
    sky.addColorStop(0.7, '#e8f6fb');
    // Two stops at the same offset make a hard edge, the horizon at 70% of the height, where a
    // single stop would blend sky into grass.
    sky.addColorStop(0.7, '#9fd27a');
    sky.addColorStop(1, '#6fb04d');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255, 255, 255, 0.8)';
    for (const [x, y, r] of [
      [0.15, 0.15, 0.05],
      [0.2, 0.13, 0.04],
      [0.75, 0.2, 0.06],
      [0.82, 0.18, 0.04],
    ]) {
      g.beginPath();
      g.arc(x * w, y * h, r * w, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#c9a46a';
    g.fillRect(w * 0.12, h * 0.8, w * 0.76, h * 0.06);
  },
  pigPlank: (g, w, h) => {
    g.fillStyle = '#b07a46';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#8a5a30';
    g.fillRect(0, h * 0.7, w, h * 0.3);
  },
  pigBrick: (g, w, h) => {
    g.fillStyle = '#f3d27a';
    g.fillRect(w * 0.04, h * 0.04, w * 0.92, h * 0.92);
    g.strokeStyle = '#c9a04a';
    // The line is as wide as the inset at the sides, and half of it falls outside the rectangle,
    // so the outline still stays within the picture.
    g.lineWidth = w * 0.04;
    g.strokeRect(w * 0.04, h * 0.04, w * 0.92, h * 0.92);
  },
  pigTile: (g, w, h) => {
    g.fillStyle = '#d9534f';
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(w, 0);
    g.lineTo(w, h * 0.7);
    // From 0 to PI clockwise the arc passes through the bottom. It begins where the right side
    // ends, and fill closes the left side.
    g.arc(w / 2, h * 0.7, w / 2, 0, Math.PI);
    g.fill();
  },
};

for (const stage of [1, 2, 3]) {
  // The stage and the source of house are written into the text, since a closure would lose both
  // when only its text is run. For the same reason house may use only its parameters and globals.
  paints[`pigHouse${stage}`] = new Function(
    'g',
    'w',
    'h',
    `return (${house.toString()})(g, w, h, ${stage});`,
  );
}

/**
 * Maps a frame's file path to its paint and size. The loop has to fill it before drawings is built
 * from it below.
 */
const drawn = {};
for (const [folder, prefix, n, paint, size] of sequences) {
  for (let i = 0; i < n; i++) {
    const name = `${paint}${i}`;
    // Each frame is its own paint: a paint is run from its text, so the frame number goes into it.
    paints[name] = new Function(
      'g',
      'w',
      'h',
      `return (${figure.toString()})(g, w, h, ${i}, ${n}, '${paint}');`,
    );
    drawn[frameName(folder, prefix, i)] = { paint: name, size };
  }
}

/**
 * Escapes the characters that are special in a pattern, so the dot in .png matches only a dot. The
 * end is anchored but the start is not, so a path with more folders in front matches too.
 */
const exact = (name) => new RegExp(`${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);

export const drawings = [
  { match: /game\/pig\/pig_game_background\.png$/, paint: 'pigSite', flavor: 'c', size: [600, 397] },
  { match: /game\/pig\/pig_house_frame\.png$/, paint: 'pigHouse1', flavor: 'c', size: [414, 297] },
  { match: /game\/pig\/frame_w_roof\.png$/, paint: 'pigHouse2', flavor: 'c', size: [455, 327] },
  { match: /game\/pig\/pig_complete_house\.png$/, paint: 'pigHouse3', flavor: 'c', size: [514, 327] },
  { match: /game\/pig\/plank_roof_top\.png$/, paint: 'pigPlank', flavor: 'c', size: [297, 31] },
  { match: /game\/pig\/brick-piece\.png$/, paint: 'pigBrick', flavor: 'c', size: [100, 82] },
  { match: /game\/pig\/tile_piece\.png$/, paint: 'pigTile', flavor: 'c', size: [52, 78] },
  ...Object.entries(drawn).map(([name, d]) => ({
    match: exact(name),
    paint: d.paint,
    flavor: 'c',
    size: d.size,
  })),
];
