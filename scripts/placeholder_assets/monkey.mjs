// The monkey game: climbing clips with lengths, and simple drawings of the tall tree, the rope and the column.

export const clips = [
  { match: /monkey\/climb_(bg|front)_fast\.json$/, seconds: 0.9, color: [230, 120, 40] },
  { match: /monkey\/climb_(bg|front)_low\.json$/, seconds: 1.5, color: [120, 170, 60] },
  { match: /monkey\/girl_drag\.json$/, seconds: 2, color: [220, 90, 140] },
];

/**
 * Head and body overlap so that no gap shows: at 200 × 200 the head ends at 90 and the body starts
 * at 84.
 */
function figure(color) {
  return new Function(
    'g',
    'w',
    'h',
    `g.fillStyle = '${color}'; g.beginPath(); g.arc(w / 2, h * 0.25, w * 0.2, 0, Math.PI * 2); g.fill();
     g.fillRect(w * 0.35, h * 0.42, w * 0.3, h * 0.45);`,
  );
}

/**
 * The face colour is written into the source text, as the made function cannot read the argument
 * of face. The eyes come after the disc, or it would cover them.
 */
function face(color) {
  return new Function(
    'g',
    'w',
    'h',
    `g.fillStyle = '${color}'; g.beginPath(); g.arc(w / 2, h / 2, w * 0.45, 0, Math.PI * 2); g.fill();
     g.fillStyle = '#333333'; for (const x of [0.38, 0.62]) { g.beginPath(); g.arc(w * x, h * 0.45, w * 0.06, 0, Math.PI * 2); g.fill(); }`,
  );
}

export const paints = {
  monkeyTree: (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#5fb3e8');
    sky.addColorStop(1, '#bfe6c4');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#7a5230';
    // The trunk spans 0.58 to 0.72 of the width, so its middle is 0.65, the same as the crown's
    // centre below.
    g.fillRect(w * 0.58, h * 0.08, w * 0.14, h * 0.92);
    g.fillStyle = '#3f8f3a';
    g.beginPath();
    // The radius follows the width, not the much larger height: at 300 wide it is 105, and the
    // crown just touches the right edge at 300.
    g.arc(w * 0.65, h * 0.1, w * 0.35, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#6fbf5a';
    // Painted last so that the grass covers the foot of the trunk.
    g.fillRect(0, h * 0.97, w, h * 0.03);
  },
  monkeyRope: (g, w, h) => {
    g.strokeStyle = '#c8a064';
    g.lineWidth = w * 0.012;
    g.beginPath();
    // The rope has the same size as the tree picture, so its fractions fit the tree's: it starts
    // inside the crown and ends at 0.6 of the width, within the trunk. Moving the trunk means
    // moving these points too. Nothing else is painted, so the rest stays transparent.
    g.moveTo(w * 0.646, h * 0.11);
    g.lineTo(w * 0.6, h);
    g.stroke();
  },
  monkeyColumn: (g, w, h) => {
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.fillRect(0, 0, w, h);
  },
  monkeyColumnTree: (g, w, h) => {
    g.fillStyle = '#7a5230';
    g.fillRect(w * 0.4, h * 0.1, w * 0.2, h * 0.9);
    g.fillStyle = '#3f8f3a';
    g.beginPath();
    // At 40 × 180 the centre height and the radius are both 18, so the crown just touches the top;
    // a lower picture of the same width would cut it off.
    g.arc(w / 2, h * 0.1, w * 0.45, 0, Math.PI * 2);
    g.fill();
  },
  monkeyMonkey: face('#a0522d'),
  monkeyBoyHead: face('#f5cba7'),
  monkeyBoy: figure('#4677c8'),
  monkeyBoyBack: figure('#2f4f80'),
};

/**
 * The slash before the name keeps monkey.png from matching a longer name that ends the same way.
 */
const at = (name) => new RegExp(`game/monkey/${name.replace('.', '\\.')}$`);

// Sizes are half the picture's pixels; the two tall layers are drawn smaller and stretched.
export const drawings = [
  { match: at('background.png'), paint: 'monkeyTree', flavor: 'c', size: [300, 1855] },
  { match: at('rope.png'), paint: 'monkeyRope', flavor: 'c', size: [300, 1855] },
  { match: at('monkey.png'), paint: 'monkeyMonkey', flavor: 'c', size: [100, 100] },
  { match: at('progress_bar.png'), paint: 'monkeyColumn', flavor: 'c', size: [42, 200] },
  { match: at('progress_tree.png'), paint: 'monkeyColumnTree', flavor: 'c', size: [40, 180] },
  { match: at('monkey_avatar.png'), paint: 'monkeyMonkey', flavor: 'c', size: [40, 40] },
  { match: at('boy_avatar.png'), paint: 'monkeyBoyHead', flavor: 'c', size: [40, 40] },
  { match: at('boy_archive_front.png'), paint: 'monkeyBoy', flavor: 'c', size: [200, 200] },
  { match: at('boy_decline_front.png'), paint: 'monkeyBoy', flavor: 'c', size: [200, 200] },
  { match: at('decline_archive_back.png'), paint: 'monkeyBoyBack', flavor: 'c', size: [200, 200] },
  { match: at('fail.png'), paint: 'sad', flavor: 'c', size: [450, 300] },
];
