// Words and sentences of the stand-in cloud: a picture of every word the sentence and pronunciation trainings
// name, a short clip of each sentence acted out, and a clip of a child saying each pronunciation word.
import { fig, kid, shadow } from '../games/engine.mjs';
import { toPinyin } from '../lib/pinyin.mjs';
import { FLOOR, adult, both, bubble, child, ctx, f, lerp, park, room, seg, table } from './stage.mjs';

/** A file name for a word: its pinyin, tones as digits ("苹果" → "ping2-guo3"). */
export const wordSlug = (text) =>
  toPinyin(text)
    .pinyin.replace(/[,.!?]/g, '')
    .trim()
    .split(/\s+/)
    .join('-');

// Square pictures are drawn in a 400 x 400 box.
export const S = 400;
/**
 * Background of a square picture: colour[0] fills the 400 x 400 box and colour[1] a disc of radius
 * 160 centred at (200, 216), a little below the middle.
 */
const card = (colour) =>
  `<rect width="${S}" height="${S}" fill="${colour[0]}"/>` +
  `<circle cx="${S / 2}" cy="${S * 0.54}" r="${S * 0.4}" fill="${colour[1]}"/>`;
/**
 * Pairs of [background, disc] colours. A picture picks its pair from the word's index in
 * wordNames, so the fifth word (index 4) gets the first pair again, and a word inserted into `art`
 * shifts the colours of those after it.
 */
const palettes = [
  ['#fff4dc', '#ffe3a8'],
  ['#e6f6f1', '#c4eadc'],
  ['#eaf2fd', '#cbe0fa'],
  ['#fdeef3', '#f9d2df'],
];
/** One emoji large on a soft card. */
const emojiCard =
  (name, { size = 0.66, dy = 0 } = {}) =>
  (i) =>
    card(palettes[i % palettes.length]) + fig(ctx, name, S / 2, S * (0.5 + size / 2) + dy, S * size);
/** A child of the kit on a soft card, posed. */
const kidCard = (who, p) => (i) =>
  card(palettes[i % palettes.length]) +
  shadow(S / 2, S * 0.93, 150, 0.15) +
  kid(ctx, who, S / 2, S * 0.92, S * 0.82, { lively: true, ...p });
/** Two or more figures side by side on a card. */
const groupCard =
  (names, size = 0.5) =>
  (i) =>
    card(palettes[i % palettes.length]) +
    names.map((n, k) => fig(ctx, n, (S * (k + 1)) / (names.length + 1), S * 0.8, S * size)).join('');

// What each word's picture shows.
const art = {
  我: kidCard('boy', { reach: { armF: [18, -86] }, headRot: -4 }),
  // kidCard draws one child, so this entry places two itself, at 144 and 256 across and 0.7 of the
  // box tall instead of 0.82, with the girl flipped.
  他们: (i) =>
    card(palettes[i % palettes.length]) +
    kid(ctx, 'boy', S * 0.36, S * 0.92, S * 0.7, { lively: true }) +
    kid(ctx, 'girl', S * 0.64, S * 0.92, S * 0.7, { lively: true, flip: true }),
  要: kidCard('girl', { limbs: { armF: 95, armB: 80 } }),
  不: emojiCard('person-gesturing-no'),
  吃: emojiCard('fork-and-knife-with-plate'),
  喝: emojiCard('cup-with-straw'),
  // glassOfWater is declared further down, which works because function declarations are hoisted.
  // Here the glass stands on (200, 328) and is 200 tall.
  喝水: (i) => card(palettes[i % palettes.length]) + glassOfWater(S / 2, S * 0.82, S * 0.5),
  吃饭: emojiCard('cooked-rice'),
  苹果: emojiCard('red-apple'),
  书包: emojiCard('backpack'),
  香蕉: emojiCard('banana'),
  妈妈: emojiCard('woman'),
  爸爸: emojiCard('man'),
  抱: emojiCard('people-hugging'),
  跑: emojiCard('person-running'),
  宝宝: emojiCard('baby'),
  小狗: emojiCard('dog'),
  小猫: emojiCard('cat'),
  汽车: emojiCard('automobile'),
  跳舞: emojiCard('woman-dancing'),
  猫: emojiCard('cat'),
  狗: emojiCard('dog'),
  鸟: emojiCard('bird'),
  鱼: emojiCard('tropical-fish'),
  牛: emojiCard('cow'),
  马: emojiCard('horse'),
  羊: emojiCard('ewe'),
  鸡: emojiCard('chicken'),
  西瓜: emojiCard('watermelon'),
  葡萄: emojiCard('grapes'),
  桃子: emojiCard('peach'),
  梨: emojiCard('pear'),
  杯子: emojiCard('teacup-without-handle'),
  椅子: emojiCard('chair'),
  桌子: (i) => card(palettes[i % palettes.length]) + tableArt(),
  衣服: emojiCard('t-shirt'),
  鞋子: emojiCard('running-shoe'),
  帽子: emojiCard('billed-cap'),
  牙刷: emojiCard('toothbrush'),
  火车: emojiCard('locomotive'),
  飞机: emojiCard('airplane'),
  轮船: emojiCard('ship'),
  自行车: emojiCard('bicycle'),
  公交车: emojiCard('bus'),
  跑步: emojiCard('person-running'),
  画画: emojiCard('artist-palette'),
  睡觉: emojiCard('sleeping-face'),
  洗手: groupCard(['soap', 'droplet'], 0.42),
  挥手: kidCard('girl', { limbs: { armF: 155, armB: -12 }, headRot: 6 }),
  鸭子: emojiCard('duck'),
  兔子: emojiCard('rabbit'),
  小鸟: emojiCard('bird'),
  花瓶: emojiCard('amphora'),
  人脸: emojiCard('man'),
  大树: emojiCard('deciduous-tree'),
  老人: emojiCard('old-woman'),
  少女: emojiCard('woman'),
};
// 唱歌: the girl singing with a microphone and notes.
art.唱歌 = (i) =>
  card(palettes[i % palettes.length]) +
  kid(ctx, 'girl', S * 0.42, S * 0.93, S * 0.8, { lively: true, reach: { armF: [30, -120] } }) +
  fig(ctx, 'microphone', S * 0.56, S * 0.5, S * 0.16, { rot: -30 }) +
  fig(ctx, 'musical-notes', S * 0.76, S * 0.34, S * 0.2);

/** A glass of water standing on (x, y), `h` tall. */
export function glassOfWater(x, y, h) {
  // The rim's width; a glass 200 tall is 124 wide at the rim and about 99 at the foot.
  const w = h * 0.62;
  // The walls go from 0.4 w either side at the foot to 0.5 w at the rim, so at the water line, 0.7
  // h up, they stand at 0.4 + 0.1 * 0.7 = 0.47 w. The water and its surface both use that number:
  // a new fill level needs a new half-width too, or the water leaves the glass.
  return (
    `<path d="M${f(x - w / 2)} ${f(y - h)} L${f(x + w / 2)} ${f(y - h)} L${f(x + w * 0.4)} ${f(y)} L${f(x - w * 0.4)} ${f(y)} Z" fill="#e8f6fc" stroke="#9fcfe6" stroke-width="${f(h * 0.03)}"/>` +
    `<path d="M${f(x - w * 0.47)} ${f(y - h * 0.7)} L${f(x + w * 0.47)} ${f(y - h * 0.7)} L${f(x + w * 0.4)} ${f(y)} L${f(x - w * 0.4)} ${f(y)} Z" fill="#5fb4e8" opacity="0.8"/>` +
    `<ellipse cx="${f(x)}" cy="${f(y - h * 0.7)}" rx="${f(w * 0.47)}" ry="${f(h * 0.05)}" fill="#8fd0f2"/>` +
    `<path d="M${f(x - w * 0.28)} ${f(y - h * 0.6)} L${f(x - w * 0.24)} ${f(y - h * 0.12)}" stroke="#ffffff" stroke-width="${f(h * 0.04)}" stroke-linecap="round" opacity="0.7"/>`
  );
}

/**
 * The table of a word card, measured in fractions of S; the stage's `table` has legs that run down
 * to FLOOR and so suits only the lesson scenes.
 */
function tableArt() {
  // The legs start at 0.52, inside the top's 0.46 to 0.53, so no gap shows, and the rail drawn
  // last covers where they meet.
  return (
    `<rect x="${S * 0.18}" y="${S * 0.46}" width="${S * 0.64}" height="${S * 0.07}" rx="8" fill="#c98a4f"/>` +
    `<rect x="${S * 0.24}" y="${S * 0.52}" width="${S * 0.05}" height="${S * 0.3}" fill="#9c6a3a"/>` +
    `<rect x="${S * 0.71}" y="${S * 0.52}" width="${S * 0.05}" height="${S * 0.3}" fill="#9c6a3a"/>` +
    `<rect x="${S * 0.2}" y="${S * 0.53}" width="${S * 0.6}" height="${S * 0.03}" fill="#a8733f"/>`
  );
}

/** The words that have a picture. */
export const wordNames = Object.keys(art);

/** The picture of a word, { w, h, draw }; throws for a word that has none. */
export function wordPicture(word) {
  const draw = art[word];
  if (!draw) throw new Error(`no picture for the word "${word}"`);
  const i = wordNames.indexOf(word);
  // Nothing is drawn until the caller asks. The inner `draw` is the word's entry in `art`, which
  // takes the index for its palette, not a time; it returns plain markup, hence the empty defs.
  return { w: S, h: S, draw: () => ({ defs: '', body: draw(i) }) };
}

/** A child saying a word beside its picture, twice (the pronunciation training's demonstration). */
export function pronunLesson(word) {
  const picture = art[word];
  // Fails while the lesson is being built, before any frame is drawn.
  if (!picture) throw new Error(`no picture for the word "${word}"`);
  const i = wordNames.indexOf(word);
  const long = toPinyin(word).syllables > 2;
  // A word of more than two syllables, such as 自行车, is repeated 0.15 s later, leaving the first
  // saying more time.
  const second = long ? 2.15 : 2.0;
  return {
    title: word,
    seconds: 4,
    cover: 1.0,
    say: [
      { at: 0.2, text: word, speaker: 'girl' },
      { at: second, text: word, speaker: 'girl' },
    ],
    draw(t) {
      // The mouth moves for one second, starting 0.1 s after each `say` time: with `second` at 2.0
      // that is 0.3 to 1.3 and 2.1 to 3.1. Changing a `say` time of the first saying means
      // changing its window here by hand.
      const talking = (t > 0.3 && t < 1.3) || (t > second + 0.1 && t < second + 1.1);
      // Swings between 0 and 1 about every 0.91 s, lifting the card from y 70 to 60 and back.
      const bounce = Math.abs(Math.sin(Math.PI * 1.1 * t));
      // Later layers cover earlier ones. The park's seed depends on the word and not on t, so it
      // stays the same from frame to frame. The nested svg keeps the picture in its own 400 x 400
      // coordinates, and the clip rounds its corners inside the white frame.
      return both(
        park({ seed: 40 + i }),
        `<g transform="translate(170 ${f(70 - 10 * bounce)}) scale(0.95)"><rect x="-10" y="-10" width="${S + 20}" height="${S + 20}" rx="36" fill="#ffffff"/><svg width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><clipPath id="cardclip__g1"><rect width="${S}" height="${S}" rx="28"/></clipPath><g clip-path="url(#cardclip__g1)">${picture(i)}</g></svg></g>`,
        child('girl', 720, { flip: true, state: talking ? 'talk' : 'idle', t: t % 1 }),
      );
    },
  };
}

// The sentences, each acted by a child who says it.
const drinkWater = {
  title: '我要喝水',
  seconds: 6,
  cover: 1.2,
  say: [{ at: 0.3, text: '我要喝水', speaker: 'girl' }],
  // The girl speaks first, then `take` carries the cup from the table and `drink` tilts it at her
  // mouth. Her arm changes pose at 2.4, just before the cup starts to move at 2.6.
  draw(t) {
    const take = seg(t, 2.6, 3.4);
    // The product of a rise and a fall: 0 until 3.4, 1 from 3.9 to 5.2, and 0 again from 5.8,
    // before the clip ends at 6.
    const drink = seg(t, 3.4, 3.9) * (1 - seg(t, 5.2, 5.8));
    // From (640, 336) on the table to (540, 300), then up to (540, 260) at full `drink`. Drinking
    // starts when `take` has reached 1, so the moving end point does not bend the carry.
    const cup = [lerp(640, 540, take), lerp(FLOOR - 134, 300 - 40 * drink, take)];
    return both(
      room({ props: [['potted-plant', 110, FLOOR, 120]] }),
      table(660, FLOOR - 130, 220),
      fig(ctx, 'cup-with-straw', cup[0], cup[1], 80, { rot: -25 * drink }),
      child('girl', 470, {
        height: 300,
        state: t > 0.3 && t < 2.2 ? 'talk' : 'idle',
        t: t % 1,
        limbs: t < 2.4 ? { armF: 20, armB: -8 } : { armF: 60 + 60 * drink, armB: -8 },
        reach: t < 1.2 ? { armF: [18, -86] } : undefined,
      }),
      t > 0.3 && t < 2.6 ? bubble(520, 150, '我要喝水') : '',
    );
  },
};

/**
 * Staged like drinkWater, but the apple stays at the boy's mouth to the end and shrinks as it is
 * eaten.
 */
const eatApple = {
  title: '我要吃苹果',
  seconds: 6,
  cover: 1.0,
  say: [{ at: 0.3, text: '我要吃苹果', speaker: 'boy' }],
  draw(t) {
    const take = seg(t, 3.0, 3.8);
    const bite = seg(t, 3.9, 4.4);
    // Full size until 4.4, when the bite is complete, then down to 0.65 at 5.6: the apple goes
    // from 70 to 45.5.
    const left = 1 - 0.35 * seg(t, 4.4, 5.6);
    const apple = [lerp(650, 560, take), lerp(FLOOR - 134, 300 - 30 * bite, take)];
    return both(
      room({ wall: ['#eef6e6', '#dbeccb'] }),
      table(660, FLOOR - 130, 220),
      fig(ctx, 'red-apple', apple[0], apple[1], 70 * left),
      child('boy', 470, {
        height: 300,
        state: t > 0.3 && t < 2.6 ? 'talk' : 'idle',
        t: t % 1,
        limbs: t < 2.8 ? undefined : { armF: 60 + 50 * bite, armB: -8 },
        reach: t < 1.4 ? { armF: [18, -86] } : undefined,
      }),
      t > 0.3 && t < 3 ? bubble(520, 150, '我要吃苹果') : '',
    );
  },
};

/**
 * The `say` entry names no speaker, and the scene has no talking state or bubble.
 */
const momHugsBaby = {
  title: '妈妈抱宝宝',
  seconds: 6,
  cover: 2.0,
  say: [{ at: 0.3, text: '妈妈抱宝宝' }],
  draw(t) {
    // A sway of 2 degrees either way, one cycle in about 1.67 s. It turns around (500, FLOOR), the
    // mother's feet, so they stay in place.
    const rock = Math.sin(2 * Math.PI * 0.6 * t);
    // One value moves arms, head and baby together, so they meet at 1.4. The baby goes from (70,
    // -70) to (24, -116) in the adult's own units, which are scaled by 360 / 240, so its size of
    // 80 shows as 120.
    const hug = seg(t, 0.4, 1.4);
    return both(
      room({ wall: ['#fdeef3', '#f7dbe5'], props: [['couch-and-lamp', 180, FLOOR, 220]] }),
      `<g transform="rotate(${f(2 * rock)} 500 ${FLOOR})">` +
        adult('woman', 500, FLOOR, 360, {
          limbs: { armF: lerp(10, 62, hug), armB: lerp(-10, 55, hug) },
          headRot: 8 * hug,
          hold: fig(ctx, 'baby', lerp(70, 24, hug), lerp(-70, -116, hug), 80, { rot: -8 * hug }),
        }) +
        '</g>',
      [0, 1, 2]
        .map((k) => {
          // Three hearts a third of a cycle apart, each rising for 2 s; the seg factor holds them
          // at 0, and so undrawn, until the hug is done at 1.4. At t = 3 the heart k = 1 has p =
          // 0.83, so it is at y 140 and nearly faded out.
          const p = ((t * 0.5 + k / 3) % 1) * seg(t, 1.4, 2);
          return p > 0 ? fig(ctx, 'red-heart', 660 + 40 * k, 240 - 120 * p, 40, { opacity: f(1 - p) }) : '';
        })
        .join(''),
    );
  },
};

const catDrinks = {
  title: '小猫喝水',
  seconds: 6,
  cover: 2.4,
  say: [{ at: 0.3, text: '小猫喝水' }],
  // The cat walks in until 1.6 and starts lapping at 1.8; its shadow uses the same x, so the two
  // must change together.
  draw(t) {
    const walkIn = seg(t, 0, 1.6);
    // Dips twice a second, turning the cat by up to 8 degrees.
    const lap = t > 1.8 ? Math.abs(Math.sin(Math.PI * 2 * t)) : 0;
    // Runs from 0 to 1 every 0.83 s while the ring widens from 10 to 60 and fades to nothing, so
    // the restart is not seen as a jump. 0 means no ring.
    const ripple = t > 1.8 ? (t * 1.2) % 1 : 0;
    return both(
      room({ wall: ['#eaf2fd', '#d6e6f8'], props: [['potted-plant', 120, FLOOR, 120]] }),
      // A bowl of water on the floor.
      `<ellipse cx="600" cy="${FLOOR - 2}" rx="80" ry="16" fill="#3f7fc2" opacity="0.25"/>` +
        `<path d="M520 ${FLOOR - 34} Q600 ${FLOOR + 18} 680 ${FLOOR - 34} Z" fill="#4f9fd6"/>` +
        `<ellipse cx="600" cy="${FLOOR - 34}" rx="80" ry="14" fill="#a9dcf5"/>` +
        (ripple > 0
          ? `<ellipse cx="590" cy="${FLOOR - 34}" rx="${f(10 + 50 * ripple)}" ry="${f(2 + 8 * ripple)}" stroke="#ffffff" stroke-width="3" fill="none" opacity="${f(1 - ripple)}"/>`
          : ''),
      shadow(lerp(260, 480, walkIn), FLOOR + 2, 150, 0.14),
      fig(ctx, 'cat', lerp(260, 480, walkIn), FLOOR, 200, {
        flip: true,
        rot: 8 * lap,
        dy: t < 1.6 ? -6 * Math.abs(Math.sin(Math.PI * 4 * t)) : 0,
      }),
    );
  },
};

/**
 * These keys are the values of sentenceLesson below, so renaming a lesson means changing both.
 */
export const sentenceLessons = { drinkWater, eatApple, momHugsBaby, catDrinks };
/** The lesson of each seeded sentence. */
export const sentenceLesson = {
  我要喝水: 'drinkWater',
  我要吃苹果: 'eatApple',
  妈妈抱宝宝: 'momHugsBaby',
  小猫喝水: 'catDrinks',
};
