// The snake game: the stage, the bar with its two avatars, and the sprite sheets (drawn small, one figure per
// frame cell swaying from frame to frame, so the dances can be watched).

/** A sheet painter for `columns` × `rows` cells of one colour; a paint must carry everything it uses. */
const sheet = (columns, rows, color) =>
  new Function(
    'g',
    'width',
    'height',
    `const cw = width / ${columns};
    const ch = height / ${rows};
    for (let i = 0; i < ${columns * rows}; i++) {
      const x = (i % ${columns}) * cw;
      const y = Math.floor(i / ${columns}) * ch;
      const sway = Math.sin(i / 3) * cw * 0.15;
      g.fillStyle = '${color}';
      g.beginPath();
      g.ellipse(x + cw / 2 + sway, y + ch * 0.62, cw * 0.3, ch * 0.3, 0, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.arc(x + cw / 2 - sway, y + ch * 0.24, Math.min(cw, ch) * 0.18, 0, Math.PI * 2);
      g.fill();
    }`,
  );

/**
 * For the sprite sheets, size is that of the whole sheet, not of one cell. The girl's 72 by 137
 * divided by her 5 by 5 grid leaves 14.4 by 27.4 for a figure, so a change of the grid in paints
 * also changes the cell.
 */
export const drawings = [
  { match: /game\/snake\/game_bg\.png$/, paint: 'snakeStage', flavor: 'c', size: [600, 400] },
  { match: /game\/snake\/game_bg_progress\.png$/, paint: 'snakeTrack', flavor: 'c', size: [326, 53] },
  { match: /game\/snake\/snake_avatar\.png$/, paint: 'snakeAvatar', flavor: 'c', size: [35, 35] },
  { match: /game\/snake\/fox_avatar\.png$/, paint: 'snakeFoxAvatar', flavor: 'c', size: [35, 35] },
  { match: /game\/snake\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
  { match: /game\/snake\/sprite_girl\.png$/, paint: 'snakeSheetGirl', flavor: 'c', size: [72, 137] },
  { match: /game\/snake\/sprite_boy\.png$/, paint: 'snakeSheetBoy', flavor: 'c', size: [86, 140] },
  { match: /game\/snake\/sprite_sloth\.png$/, paint: 'snakeSheetSloth', flavor: 'c', size: [82, 87] },
  { match: /game\/snake\/sprite_idle\.png$/, paint: 'snakeSheetIdle', flavor: 'c', size: [96, 61] },
  { match: /game\/snake\/sprite_dance_1\.png$/, paint: 'snakeSheetDance1', flavor: 'c', size: [45, 76] },
  { match: /game\/snake\/sprite_dance_2\.png$/, paint: 'snakeSheetDance2', flavor: 'c', size: [36, 75] },
  { match: /game\/snake\/sprite_dance_3\.png$/, paint: 'snakeSheetDance3', flavor: 'c', size: [46, 171] },
];

/**
 * The sheet calls run while this object is built, so sheet has to be defined above it. Cells count
 * left to right, then down: in a sheet of 5 columns, frame 7 is in the third column of the second
 * row. Body and head sway in opposite directions.
 */
export const paints = {
  snakeStage: (g, width, height) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#3b2a6b');
    sky.addColorStop(0.7, '#8a4fa8');
    // The second stop at 0.7 cuts the backdrop off sharply from the floor: at height 400 the floor
    // starts at 280.
    sky.addColorStop(0.7, '#c9965a');
    sky.addColorStop(1, '#a8743d');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
  },
  snakeTrack: (g, width, height) => {
    g.fillStyle = 'rgba(40, 20, 60, 0.8)';
    g.beginPath();
    g.roundRect(0, height * 0.25, width, height * 0.5, height * 0.25);
    g.fill();
    g.fillStyle = '#f6d365';
    g.beginPath();
    // The light groove starts 16% in from the left but ends 2% short of the right: at width 326
    // that leaves about 52 dark on the left and 6.5 on the right.
    g.roundRect(width * 0.16, height * 0.38, width * 0.82, height * 0.24, height * 0.12);
    g.fill();
  },
  snakeAvatar: (g, width, height) => {
    g.fillStyle = '#4caf50';
    g.beginPath();
    // The radius comes from the width alone, so the disc fits only while the height is at least
    // 90% of the width; at 35 by 35 it leaves a margin of 1.75.
    g.arc(width / 2, height / 2, width * 0.45, 0, Math.PI * 2);
    g.fill();
  },
  // The same disc as snakeAvatar, told apart only by its colour. It is written out in full because
  // a shared helper would be out of reach for a paint run from its text.
  snakeFoxAvatar: (g, width, height) => {
    g.fillStyle = '#e8743b';
    g.beginPath();
    g.arc(width / 2, height / 2, width * 0.45, 0, Math.PI * 2);
    g.fill();
  },
  snakeSheetGirl: sheet(5, 5, '#f48fb1'),
  snakeSheetBoy: sheet(5, 5, '#64b5f6'),
  snakeSheetSloth: sheet(5, 5, '#a1887f'),
  snakeSheetIdle: sheet(5, 4, '#66bb6a'),
  snakeSheetDance1: sheet(2, 7, '#9ccc65'),
  snakeSheetDance2: sheet(4, 4, '#26a69a'),
  snakeSheetDance3: sheet(5, 12, '#00897b'),
};
