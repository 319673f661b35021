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
// Points down the right face's profile (it looks left, so its nose and lips reach into the vase): forehead,
// brow, eye, nose, under the nose, lips, chin, throat, neck.
const profile = [
  [266, 30],
  [262, 60],
  [254, 92],
  [246, 108],
  [256, 122],
  [238, 146],
  [206, 172],
  [214, 182],
  [236, 190],
  [224, 204],
  [236, 214],
  [226, 226],
  [238, 240],
  [234, 262],
  [224, 282],
  [244, 300],
  [270, 312],
  [276, 340],
  [276, 370],
];
/** A smooth path through points (Catmull-Rom as cubic Béziers), starting with a line to the first. */
function through(points, mirror = false) {
  const p = points.map(([x, y]) => [mirror ? S - x : x, y]);
  let d = `L${p[0][0]} ${p[0][1]}`;
  const r = (n) => Math.round(n * 10) / 10;
  for (let i = 0; i < p.length - 1; i++) {
    const [a, b, c, e] = [p[i - 1] ?? p[i], p[i], p[i + 1], p[i + 2] ?? p[i + 1]];
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += ` C${r(c1[0])} ${r(c1[1])} ${r(c2[0])} ${r(c2[1])} ${c[0]} ${c[1]}`;
  }
  return d;
}
function vaseFaces() {
  const d =
    `M124 30 L276 30 ${through(profile)} L276 384 L124 384 ` + through([...profile].reverse(), true) + ' Z';
  return (
    `<rect width="${S}" height="${S}" fill="#2f6db3"/>` +
    `<path d="${d}" fill="#fffaf0"/>` +
    `<rect x="110" y="20" width="180" height="16" rx="8" fill="#fffaf0"/>` +
    `<rect x="116" y="376" width="168" height="16" rx="8" fill="#fffaf0"/>`
  );
}

/**
 * The young woman and the old woman: a young woman looking away over her left shoulder, in a feathered hat
 * and a fur, her cheek and jaw, her ear and a black ribbon at her neck; read again, the jaw is the old woman's
 * big nose, the ear her eye and the ribbon her mouth, her chin sunk into the fur.
 */
const face = [
  [212, 118],
  [206, 146],
  [192, 170],
  [166, 182],
  [146, 186],
  [138, 194],
  [126, 214],
  [122, 234],
  [134, 250],
  [158, 262],
  [172, 272],
  [166, 290],
  [152, 306],
  [150, 324],
  [168, 344],
];
const oldYoung = () =>
  paper('#f4efe4') +
  // Hair falling down her back, behind the face.
  `<path d="M236 104 C300 96 350 118 356 170 C362 230 330 290 300 330 L276 330 C300 280 300 200 262 140 Z" fill="${ink}"/>` +
  // The face and neck, light.
  `<path d="M${face[0][0]} ${face[0][1]} ${through(face.slice(1)).replace(/^L[^C]*/, '')} L292 344 C300 290 298 220 280 170 C268 140 246 120 212 118 Z" fill="#fbf6ec" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
  // The fur over the shoulders.
  `<path d="M40 400 C60 340 110 318 160 330 C200 344 250 350 300 330 C340 320 380 330 400 346 L400 400 Z" fill="${ink}"/>` +
  `<path d="M150 336 q10 -12 22 0 q10 -12 22 0 q10 -12 22 0 q10 -12 22 0 q10 -12 22 0" stroke="#6b6860" stroke-width="4" fill="none"/>` +
  // The hat with its feather.
  `<path d="M150 120 C170 70 300 56 380 96 C360 118 300 116 236 118 C210 118 180 124 150 120 Z" fill="${ink}"/>` +
  `<path d="M196 86 C160 40 120 24 70 30 C110 44 140 62 170 98 Z" fill="${ink}"/>` +
  `<path d="M168 92 C140 62 112 50 84 44" stroke="#f4efe4" stroke-width="3" fill="none"/>` +
  // The ear (the old woman's eye) and the ribbon at the neck (her mouth).
  `<path d="M232 168 C222 158 224 146 236 144 C248 144 252 156 248 168 C246 176 238 178 236 186" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  `<circle cx="236" cy="158" r="4" fill="${ink}"/>` +
  `<path d="M170 276 C200 284 240 288 290 282" stroke="${ink}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  // The young woman's eyelash and the tip of her nose, at the far edge of the cheek.
  `<path d="M150 182 l-8 -8 M156 180 l-5 -10" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M140 190 q-8 2 -6 8" stroke="${ink}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

export const figures = { duckRabbit, vaseFaces, oldYoung };
/** A figure as a picture { w, h, draw }. */
export const figurePicture = (key) => {
  const draw = figures[key];
  if (!draw) throw new Error(`no figure ${key}`);
  return { w: S, h: S, draw: () => ({ defs: '', body: draw() }) };
};
