// The tiger game: the play field, the ball, the happiness faces and the frame sequences of the tiger and of
// the three friends (each friend as a body layer and a hand layer, so the ball can pass between them).

const dir = 'assets/images/module/game/tiger';
/**
 * The last frame is included. The kind steers layer: its start picks the colour, its ending which
 * parts are drawn. The sloth's two layers have the same file names, so only the folder tells them
 * apart.
 */
const sequences = [
  // folder, file prefix, first and last frame, kind, size in design units (half the picture's pixels)
  ['boy-body', 'boy', 25, 49, 'boyBody', [75, 105]],
  ['boy-hand', 'boy_hand', 25, 49, 'boyHand', [75, 105]],
  ['girl-body', 'girl', 0, 24, 'girlBody', [75, 105]],
  ['girl-hand', 'girl_hand', 0, 24, 'girlHand', [75, 105]],
  ['sloth-body', 'sloth', 150, 199, 'slothBody', [75, 105]],
  ['sloth-hand', 'sloth', 150, 199, 'slothHand', [75, 105]],
  ['tiger-pass', 'tiger_pass', 0, 49, 'tigerPass', [100, 88]],
  ['tiger-self', 'tiger_self', 50, 124, 'tigerSelf', [100, 88]],
  ['tiger-start', 'tiger_start', 125, 174, 'tigerStart', [100, 88]],
];

/**
 * i is the number in the file's name, not the position in the sequence: tiger-start begins with
 * tiger_start_00125.png.
 */
const frameName = (folder, prefix, i) => `${dir}/${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`;

/**
 * The + 1 counts the last frame in: 25 to 49 makes 25 files. The nine sequences give 375 paths.
 */
export const names = sequences.flatMap(([folder, prefix, first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => frameName(folder, prefix, first + i)),
);

/** Frame i of n of one layer: the body sways a little, the arms swing once per movement. */
function layer(g, w, h, i, n, kind) {
  const phase = (i / n) * Math.PI * 2;
  // Cuts the ending off the kind, so tigerPass becomes tiger, a key of the colour table on the
  // next line.
  const who = kind.replace(/Body|Hand|Pass|Self|Start/, '');
  const color = { boy: '#7cc3e8', girl: '#f4a6c0', sloth: '#9b7b5b', tiger: '#f39c34' }[who];
  const sway = Math.sin(phase) * w * 0.02;
  // Both layers of a friend work out the same centre from the same i and n, so the arms stay on
  // the body. This holds only while the two sequences have equally many frames.
  const cx = w / 2 + sway;
  const s = Math.min(w, h);
  const isTiger = who === 'tiger';
  // The tiger has no separate hand layer, so its frames draw the body and the arms; a friend's
  // frame draws just one of them.
  const hand = kind.endsWith('Hand') || isTiger;
  const body = !kind.endsWith('Hand');
  if (body) {
    g.fillStyle = color;
    g.beginPath();
    g.ellipse(cx, h * 0.68, s * 0.28, h * 0.24, 0, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.arc(cx, h * 0.3, s * 0.2, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333';
    for (const dx of [-0.07, 0.07]) {
      g.beginPath();
      g.arc(cx + dx * s, h * 0.28, s * 0.025, 0, Math.PI * 2);
      g.fill();
    }
    if (isTiger) {
      g.strokeStyle = '#5a3410';
      g.lineWidth = s * 0.03;
      for (const y of [0.6, 0.7, 0.8]) {
        g.beginPath();
        g.moveTo(cx - s * 0.2, h * y);
        g.lineTo(cx - s * 0.05, h * y);
        g.stroke();
      }
    }
  }
  if (hand) {
    // tigerSelf swings three times in its 75 frames, one swing per 25 frames; the other kinds
    // swing once in their whole sequence.
    const reach = kind === 'tigerSelf' ? Math.sin(phase * 3) : Math.sin(phase);
    g.strokeStyle = isTiger ? '#d9822b' : color;
    g.lineWidth = s * 0.08;
    g.lineCap = 'round';
    for (const side of [-1, 1]) {
      // -PI / 2 points straight up, and side mirrors the lean outwards. With reach from -1 to 1
      // the arms lean between 0.1 and 1.1 radians from upright, so they never cross.
      const a = -Math.PI / 2 + side * (0.6 + 0.5 * reach);
      g.beginPath();
      g.moveTo(cx + side * s * 0.18, h * 0.55);
      g.lineTo(cx + side * s * 0.18 + Math.cos(a) * s * 0.3, h * 0.55 + Math.sin(a) * s * 0.3);
      g.stroke();
    }
  }
}

/** A face on the happiness bar: its mouth by mood (-1 sad, 0 neutral, 1 happy). */
function face(g, w, h, mood) {
  g.fillStyle = '#f39c34';
  g.beginPath();
  g.arc(w / 2, h / 2, w * 0.46, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#333';
  for (const dx of [-0.15, 0.15]) {
    g.beginPath();
    g.arc(w / 2 + dx * w, h * 0.42, w * 0.05, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = '#333';
  g.lineWidth = w * 0.05;
  g.beginPath();
  if (mood === 0) {
    g.moveTo(w * 0.35, h * 0.65);
    g.lineTo(w * 0.65, h * 0.65);
  } else if (mood > 0) {
    // Clockwise from 0.15 to 0.85 of PI the arc passes through its lowest point, which makes a
    // smile.
    g.arc(w / 2, h * 0.55, w * 0.18, Math.PI * 0.15, Math.PI * 0.85);
  } else {
    // This arc passes through its highest point, a frown. Its centre is lower, so that the mouth
    // stays near the same height: at 44 by 44 the frown's top is at 26.4 and the neutral line at
    // 28.6.
    g.arc(w / 2, h * 0.78, w * 0.18, Math.PI * 1.15, Math.PI * 1.85);
  }
  g.stroke();
}

export const paints = {
  tigerField: (g, w, h) => {
    const grass = g.createLinearGradient(0, 0, 0, h);
    grass.addColorStop(0, '#bfe6f7');
    grass.addColorStop(0.35, '#e3f4d8');
    // The repeated offset 0.35 gives a hard horizon, at 140 of 400; the white ellipse lies below
    // it, from 48% to 88% of the height.
    grass.addColorStop(0.35, '#9fd27a');
    grass.addColorStop(1, '#6fb04d');
    g.fillStyle = grass;
    g.fillRect(0, 0, w, h);
    g.strokeStyle = 'rgba(255, 255, 255, 0.6)';
    g.lineWidth = w * 0.006;
    g.beginPath();
    g.ellipse(w * 0.5, h * 0.68, w * 0.32, h * 0.2, 0, 0, Math.PI * 2);
    g.stroke();
  },
  tigerBall: (g, w, h) => {
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(w / 2, h / 2, w * 0.46, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#e2603f';
    g.beginPath();
    // Half a turn from top to bottom through the right side; fill closes it with a straight line,
    // so the left half of the ball stays white.
    g.arc(w / 2, h / 2, w * 0.46, -Math.PI / 2, Math.PI / 2);
    g.fill();
  },
};

for (const [mood, value] of [
  ['Sad', -1],
  ['Neutral', 0],
  ['Happy', 1],
]) {
  // A paint is run from its text, so the mood goes into it.
  paints[`tigerFace${mood}`] = new Function('g', 'w', 'h', `return (${face.toString()})(g, w, h, ${value});`);
}

const drawn = [];
for (const [folder, prefix, first, last, kind, size] of sequences) {
  for (let i = first; i <= last; i++) {
    const paint = `tigerFrame_${kind}${i}`;
    // The paint's name carries the file number, but layer gets the position counted from 0: file
    // 60 of tiger-self is frame 10 of 75. The source of layer goes in as text, so it may use only
    // its parameters and globals.
    paints[paint] = new Function(
      'g',
      'w',
      'h',
      `return (${layer.toString()})(g, w, h, ${i - first}, ${last - first + 1}, '${kind}');`,
    );
    drawn.push({ name: frameName(folder, prefix, i), paint, size });
  }
}

/**
 * The path is matched literally and up to its end. Its folder has to be part of it, as sloth-body
 * and sloth-hand hold files of the same name.
 */
const exact = (name) => new RegExp(`${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);

export const drawings = [
  { match: /game\/tiger\/bg\.png$/, paint: 'tigerField', flavor: 'c', size: [600, 400] },
  { match: /game\/tiger\/ball\.png$/, paint: 'tigerBall', flavor: 'c', size: [40, 40] },
  { match: /game\/tiger\/ic_tiger_sad\.png$/, paint: 'tigerFaceSad', flavor: 'c', size: [44, 44] },
  { match: /game\/tiger\/ic_tiger_neutral\.png$/, paint: 'tigerFaceNeutral', flavor: 'c', size: [44, 44] },
  { match: /game\/tiger\/ic_tiger_happy\.png$/, paint: 'tigerFaceHappy', flavor: 'c', size: [44, 44] },
  ...drawn.map((d) => ({ match: exact(d.name), paint: d.paint, flavor: 'c', size: d.size })),
];
