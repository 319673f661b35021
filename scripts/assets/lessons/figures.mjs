// The picture tasks' ambiguous figures, drawn so that both readings hold: a duck whose bill is a rabbit's
// ears, a vase whose sides are two faces, a young woman looking away whose jaw is an old woman's nose.
// Each is a square picture { w, h, draw } like the word pictures.
const S = 400;
const paper = (c = '#fffaf0') => `<rect width="${S}" height="${S}" fill="${c}"/>`;
const ink = '#3b3a36';

/**
 * The duck-rabbit: one head facing left as a duck (two long bill halves, a round eye, the back of the head at
 * the right) and facing right as a rabbit (the bill halves are its ears, the notch at the right its mouth).
 */
const duckRabbit = () =>
  paper() +
  // Ground shadow and the neck.
  `<ellipse cx="220" cy="352" rx="120" ry="14" fill="#efe6d2"/>` +
  // The head: a rounded body running into the two long shapes at the left (bill / ears).
  `<path d="M300 330 C330 300 338 250 330 214 C326 196 316 186 318 176 C320 168 330 164 334 156 C322 148 312 146 304 140 ` +
  `C288 110 250 96 214 102 C190 106 172 116 160 128 C130 120 86 112 46 118 C34 120 30 130 44 136 C78 148 118 150 146 152 ` +
  `C120 160 82 170 52 184 C40 190 44 200 58 200 C100 198 140 190 164 184 C176 204 196 218 212 232 C230 250 236 290 222 330 Z" ` +
  `fill="#f7f3e8" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>` +
  // The line between the two bill halves (the gap between the ears).
  `<path d="M160 128 C150 140 148 148 146 152" stroke="${ink}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
  // The eye.
  `<circle cx="222" cy="146" r="15" fill="${ink}"/><circle cx="227" cy="141" r="5" fill="#ffffff"/>` +
  // The rabbit's mouth at the back of the duck's head.
  `<path d="M318 176 C310 176 306 172 304 168" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;

/** Rubin's vase: a white vase on blue, its two sides the profiles of two faces looking at each other. */
// The right face's profile from the forehead down (brow, nose, lips, chin, neck), as cubic segments.
const profile = [
  [268, 40],
  [
    [258, 70],
    [252, 92],
    [262, 112],
  ],
  [
    [272, 130],
    [292, 142],
    [286, 158],
  ],
  [
    [280, 170],
    [262, 168],
    [262, 182],
  ],
  [
    [262, 192],
    [276, 196],
    [270, 206],
  ],
  [
    [264, 214],
    [252, 214],
    [254, 226],
  ],
  [
    [256, 240],
    [268, 246],
    [262, 262],
  ],
  [
    [254, 282],
    [226, 290],
    [226, 318],
  ],
  [
    [226, 336],
    [250, 346],
    [260, 360],
  ],
];
const pt = ([x, y], m) => `${m ? S - x : x} ${y}`;
function vaseFaces() {
  const [p0, ...segs] = profile;
  let d = `M132 16 L268 16 L${pt(p0)}`;
  for (const [c1, c2, p] of segs) d += ` C${pt(c1)} ${pt(c2)} ${pt(p)}`;
  d += ' L260 384 L140 384';
  // The left side: the same profile mirrored, walked from the bottom back up.
  d += ` L${pt(segs.at(-1)[2], true)}`;
  for (let i = segs.length - 1; i >= 0; i--) {
    const [c1, c2] = segs[i];
    const to = i > 0 ? segs[i - 1][2] : p0;
    d += ` C${pt(c2, true)} ${pt(c1, true)} ${pt(to, true)}`;
  }
  return (
    `<rect width="${S}" height="${S}" fill="#2f6db3"/>` +
    `<path d="${d} Z" fill="#fffaf0"/>` +
    `<rect x="120" y="8" width="160" height="14" rx="7" fill="#fffaf0"/>` +
    `<rect x="124" y="378" width="152" height="14" rx="7" fill="#fffaf0"/>`
  );
}

/**
 * The young woman and the old woman: a young woman seen from behind-left, turned away, with a feathered hat,
 * her jaw and ear and necklace; read again, the jaw is the old woman's big nose, the ear her eye and the
 * necklace her mouth.
 */
const oldYoung = () =>
  paper('#f4efe4') +
  // The fur coat.
  `<path d="M60 400 C70 320 110 290 150 280 C190 300 230 330 250 400 Z" fill="#3b3a36"/>` +
  `<path d="M250 400 C262 330 300 300 360 292 L400 300 L400 400 Z" fill="#3b3a36"/>` +
  // Hair falling at the back and the hat with a feather.
  `<path d="M220 90 C250 60 320 50 360 80 C380 100 386 150 372 200 C360 240 340 270 320 290 C300 250 300 200 290 160 Z" fill="#3b3a36"/>` +
  `<path d="M180 84 C220 40 320 28 372 70 C340 60 260 62 200 96 Z" fill="#3b3a36"/>` +
  `<path d="M200 70 C170 30 150 12 110 8 C140 30 156 52 176 86 Z" fill="#3b3a36"/>` +
  // The face turned away: cheek and jaw (the old woman's nose), the ear (her eye), the necklace (her mouth).
  `<path d="M290 160 C262 150 236 130 214 108 C196 120 188 150 192 176 C170 186 158 206 164 226 C176 232 190 230 200 236 ` +
  `C206 252 214 266 232 276 C256 284 282 282 300 276 C306 240 300 200 290 160 Z" fill="#fbf6ec" stroke="#3b3a36" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M246 176 C238 170 236 160 244 154 C252 150 258 158 256 168" stroke="#3b3a36" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  `<path d="M236 292 C258 300 286 300 306 292" stroke="#3b3a36" stroke-width="7" fill="none" stroke-linecap="round"/>` +
  // The young woman's eyelash at the edge of the cheek (the old woman's eyebrow line above her eye).
  `<path d="M214 108 C208 100 204 96 198 94" stroke="#3b3a36" stroke-width="4" fill="none" stroke-linecap="round"/>`;

export const figures = { duckRabbit, vaseFaces, oldYoung };
/** A figure as a picture { w, h, draw }. */
export const figurePicture = (key) => {
  const draw = figures[key];
  if (!draw) throw new Error(`no figure ${key}`);
  return { w: S, h: S, draw: () => ({ defs: '', body: draw() }) };
};
