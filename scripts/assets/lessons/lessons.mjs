// The stand-in cloud's lessons: each a short drawn scene that acts out its course's title, with the words its
// narrator and children say. `draw(t)` answers the picture at t seconds in the 960 x 540 design; `say` lists
// the spoken lines ({ at: seconds, text, speaker }); `cover` is the moment a cover shows.
import { fig } from '../games/engine.mjs';
import {
  FLOOR,
  both,
  bubble,
  child,
  ctx,
  f,
  lerp,
  park,
  room,
  seg,
  sparkles,
  thing,
  walking,
  waving,
} from './stage.mjs';

/** A child walking from x0 to x1 between times a and b, then standing. */
function walker(who, t, a, b, x0, x1, p = {}) {
  const k = seg(t, a, b);
  const moving = t > a && t < b;
  const x = lerp(x0, x1, k);
  return child(who, x, {
    flip: x1 < x0,
    ...(moving ? { limbs: walking(t * 1.6), dy: -4 * Math.abs(Math.sin(Math.PI * 3.2 * t)) } : {}),
    ...p,
  });
}

// 打招呼: the boy and the girl walk up to each other, wave and say hello.
const hello = {
  title: '打招呼',
  seconds: 8,
  cover: 3.9,
  say: [
    { at: 0.2, text: '见面了，挥挥手，说你好！' },
    { at: 4.9, text: '你好！', speaker: 'boy' },
    { at: 6.3, text: '你好！', speaker: 'girl' },
  ],
  draw(t) {
    const wave = t > 3.6;
    return both(
      park({ seed: 5 }),
      walker('boy', t, 0.2, 3.4, 120, 370, wave ? { limbs: waving(t) } : {}),
      walker('girl', t, 0.4, 3.5, 840, 590, wave ? { limbs: waving(t + 0.25) } : {}),
      t > 4.9 && t < 6.5 ? bubble(330, 200, '你好！', { side: -1 }) : '',
      t > 6.3 ? bubble(630, 200, '你好！') : '',
    );
  },
};

// 挥手: the girl waves at the one watching.
const wave = {
  title: '挥手',
  seconds: 3,
  cover: 1.4,
  say: [{ at: 0.2, text: '挥挥手' }],
  draw(t) {
    return both(
      park({ seed: 11 }),
      child('girl', 480, { height: 300, limbs: waving(t, 1.8), headRot: 6 * Math.sin(2 * Math.PI * t) }),
    );
  },
};

// 说你好: the boy waves and says hello.
const sayHello = {
  title: '说你好',
  seconds: 4,
  cover: 2.4,
  say: [
    { at: 0.2, text: '跟我说：你好！' },
    { at: 2.6, text: '你好！', speaker: 'boy' },
  ],
  draw(t) {
    const talking = t > 2.6 && t < 3.8;
    return both(
      park({ seed: 12 }),
      child('boy', 470, {
        height: 300,
        limbs: t > 2.2 ? waving(t, 2) : undefined,
        state: talking ? 'talk' : 'idle',
        t: t % 1,
      }),
      t > 2.6 ? bubble(560, 160, '你好！') : '',
    );
  },
};

// 挥手再见: evening; the girl goes home, turns and waves; the boy waves back.
const waveBye = {
  title: '挥手再见',
  seconds: 8,
  cover: 3.2,
  say: [
    { at: 0.2, text: '要回家了，挥挥手，说再见！' },
    { at: 4.6, text: '再见！', speaker: 'girl' },
    { at: 6.1, text: '再见！', speaker: 'boy' },
  ],
  draw(t) {
    const girlX = lerp(520, 700, seg(t, 0.4, 2.2));
    return both(
      park({ seed: 9, evening: true, props: [['house-with-garden', 0.84, 0.8, 0.36]] }),
      child('boy', 300, { limbs: t > 2.4 ? waving(t) : undefined }),
      t < 2.2
        ? walker('girl', t, 0.4, 2.2, 520, 700)
        : child('girl', girlX, { flip: true, limbs: waving(t + 0.3) }),
      t > 4.6 && t < 6.2 ? bubble(700, 190, '再见！', { side: -1 }) : '',
      t > 6.1 ? bubble(300, 190, '再见！') : '',
    );
  },
};

// 轻轻拍手: the girl claps softly in time; each clap sends up a little sparkle.
const clapLimbs = (k) => ({ armF: 70 + 22 * k, armB: 70 - 22 * k });
const clap = {
  title: '轻轻拍手',
  seconds: 8,
  cover: 1.2,
  say: [
    { at: 0.3, text: '轻轻地拍手，一，二，三！' },
    { at: 5.2, text: '再来一次' },
  ],
  draw(t) {
    // Hands apart (k = 1) and together (k = 0) a little over once a second.
    const phase = (t * 1.25) % 1;
    const k = Math.abs(Math.cos(Math.PI * phase));
    const clapped = 1 - k;
    return both(
      room({
        props: [
          ['potted-plant', 110, FLOOR, 120],
          ['teddy-bear', 860, FLOOR, 110],
        ],
      }),
      child('girl', 480, { height: 300, limbs: clapLimbs(k), headRot: 4 * Math.sin(2 * Math.PI * t) }),
      // The hands seen from the front as they meet.
      fig(ctx, 'clapping-hands', 566, 318, 60 + 18 * clapped, { opacity: f(0.4 + 0.6 * clapped) }),
      clapped > 0.8 ? sparkles(566, 280, clapped, 50) : '',
    );
  },
};

// 换个方法试试: the apple on the shelf is too high; jumping fails, a chair does it.
const tryAnother = {
  title: '换个方法试试',
  seconds: 8,
  cover: 1.1,
  say: [
    { at: 0.2, text: '够不着，怎么办？' },
    { at: 3.0, text: '换个方法试试！' },
    { at: 6.2, text: '够到了！', speaker: 'boy' },
  ],
  draw(t) {
    const jumping = t < 2.8;
    const hop = jumping ? Math.abs(Math.sin(Math.PI * 1.4 * t)) : 0;
    const chairX = lerp(980, 560, seg(t, 3.2, 4.3));
    const up = seg(t, 4.6, 5.3);
    const boyX = lerp(480, 560, seg(t, 4.4, 5.0));
    const got = seg(t, 5.5, 6.1);
    const apple = got > 0 ? [lerp(620, boyX + 36, got), lerp(170, 230 - 90 * up, got)] : [620, 170];
    return both(
      room({ window: false }),
      // A high shelf with the apple on it.
      `<rect x="540" y="178" width="200" height="14" rx="5" fill="#b07a44"/><path d="M560 192 L580 222 M720 192 L700 222" stroke="#9c6a3a" stroke-width="8"/>`,
      fig(ctx, 'red-apple', apple[0], apple[1], 62),
      fig(ctx, 'chair', chairX, FLOOR + 4, 150),
      child('boy', boyX, {
        y: FLOOR - 86 * up,
        dy: -70 * hop,
        limbs: jumping
          ? { armF: 160, armB: 150 }
          : got > 0
            ? { armF: 150 - 60 * got, armB: -10 }
            : up > 0
              ? { armF: 150 * up, armB: -10 }
              : undefined,
      }),
      t > 6.2 ? bubble(boyX + 20, 150 - 86 * up + 70, '够到了！') : '',
    );
  },
};

// 规则变了: a light decides what the children do; then the rule changes to clapping at red.
function trafficLight(x, y, on) {
  const lamp = (cy, colour, lit) =>
    `<circle cx="${x}" cy="${cy}" r="30" fill="${lit ? colour : '#3b4650'}"/>` +
    (lit ? `<circle cx="${x}" cy="${cy}" r="42" fill="${colour}" opacity="0.25"/>` : '');
  return (
    `<rect x="${x - 8}" y="${y}" width="16" height="${FLOOR - y}" fill="#5b6670"/>` +
    `<rect x="${x - 46}" y="${y - 150}" width="92" height="160" rx="22" fill="#27313a"/>` +
    lamp(y - 110, '#ff5a4f', on === 'red') +
    lamp(y - 32, '#43d17a', on === 'green')
  );
}
const ruleChange = {
  title: '规则变了',
  seconds: 10,
  cover: 0.9,
  say: [
    { at: 0.2, text: '红灯停，绿灯走。' },
    { at: 3.5, text: '规则变了！' },
    { at: 5.6, text: '红灯亮了，拍拍手！' },
  ],
  draw(t) {
    const light = t < 1.8 ? 'green' : t < 5.6 ? 'red' : 'red';
    const walk = light === 'green';
    const clapping = t > 6.2;
    const k = Math.abs(Math.cos(Math.PI * ((t * 1.3) % 1)));
    const kidP = (who, x, dt) =>
      child(who, x, {
        ...(walk ? { limbs: walking(t * 1.6 + dt), dy: -4 * Math.abs(Math.sin(Math.PI * 3.2 * t)) } : {}),
        ...(clapping ? { limbs: clapLimbs(k) } : {}),
      });
    return both(
      park({ seed: 21 }),
      trafficLight(480, 330, light),
      kidP('boy', 260, 0),
      kidP('girl', 700, 0.3),
      sparkles(480, 160, t > 3.5 && t < 5 ? seg(t, 3.5, 5) : 0, 120),
    );
  },
};

// 一起做游戏: the boy and the girl throw a ball to each other.
const playTogether = {
  title: '一起做游戏',
  seconds: 8,
  cover: 2.2,
  say: [
    { at: 0.2, text: '一起玩球，你传我，我传你！' },
    { at: 5.0, text: '给你！', speaker: 'boy' },
    { at: 6.4, text: '谢谢！', speaker: 'girl' },
  ],
  draw(t) {
    const period = 1.6;
    const n = Math.floor(t / period);
    const k = (t % period) / period;
    const fromBoy = n % 2 === 0;
    const [x0, x1] = fromBoy ? [330, 630] : [630, 330];
    const bx = lerp(x0, x1, k);
    const by = 300 - 150 * Math.sin(Math.PI * k);
    const catching = (who) => (who === 'boy' ? !fromBoy && k > 0.7 : fromBoy && k > 0.7);
    const throwing = (who) => (who === 'boy' ? fromBoy && k < 0.25 : !fromBoy && k < 0.25);
    const arms = (who) =>
      throwing(who) ? { armF: 150 - 300 * k, armB: -20 } : catching(who) ? { armF: 95, armB: 85 } : undefined;
    return both(
      park({ seed: 14 }),
      child('boy', 270, { limbs: arms('boy') }),
      child('girl', 690, { flip: true, limbs: arms('girl') }),
      fig(ctx, 'soccer-ball', bx, by + 30, 64, { rot: 360 * k }),
      t > 5 && t < 6.5 ? bubble(270, 190, '给你！') : '',
      t > 6.4 ? bubble(690, 190, '谢谢！', { side: -1 }) : '',
    );
  },
};

// 排队买东西: the girl and the boy queue at a shop; the girl buys, the boy steps up.
const queueShop = {
  title: '排队买东西',
  seconds: 8,
  cover: 0.8,
  say: [
    { at: 0.2, text: '买东西要排队，一个一个来。' },
    { at: 4.5, text: '轮到你了！' },
    { at: 6.3, text: '谢谢！', speaker: 'girl' },
  ],
  draw(t) {
    const paid = seg(t, 5.0, 5.8);
    const girlX = lerp(600, 420, seg(t, 6.8, 7.8));
    const lolly = paid > 0 ? [lerp(760, girlX + 40, paid), lerp(300, 330, paid)] : [760, 300];
    return both(
      room({ wall: ['#e8f4f0', '#d3ebe4'], window: false }),
      // Shelves of goods behind the counter.
      `<rect x="700" y="90" width="240" height="12" fill="#b07a44"/><rect x="700" y="190" width="240" height="12" fill="#b07a44"/>`,
      ['red-apple', 'banana', 'candy', 'cookie'].map((n, i) => fig(ctx, n, 730 + i * 56, 90, 46)).join(''),
      ['teddy-bear', 'balloon', 'lollipop'].map((n, i) => fig(ctx, n, 740 + i * 72, 190, 60)).join(''),
      thing('woman', 830, 330, 150, { shadow: false }),
      `<rect x="690" y="320" width="280" height="${FLOOR - 320}" rx="10" fill="#7fb6a5"/><rect x="680" y="308" width="300" height="22" rx="8" fill="#5d9c89"/>`,
      fig(ctx, 'lollipop', lolly[0], lolly[1], 54),
      t < 6.9 ? walker('boy', t, 0, 0, 350, 350) : walker('boy', t, 6.9, 7.9, 350, 560),
      t < 6.8
        ? child('girl', girlX, { limbs: paid > 0 ? { armF: 80, armB: -10 } : undefined })
        : walker('girl', t, 6.8, 7.8, 600, 420, { limbs: walking(t * 1.6) }),
      t > 4.5 && t < 6.2 ? bubble(820, 170, '轮到你了！', { side: -1, size: 30 }) : '',
      t > 6.3 && t < 7.8 ? bubble(600, 190, '谢谢！') : '',
    );
  },
};

// 深呼吸: the boy breathes in slowly, then blows into a balloon that grows.
const breathe = {
  title: '深呼吸',
  seconds: 8,
  cover: 4.6,
  say: [
    { at: 0.2, text: '吸气' },
    { at: 2.4, text: '呼气' },
    { at: 4.6, text: '慢慢地，深呼吸。' },
  ],
  draw(t) {
    // Two breaths: in over 2 s, out over 2 s.
    const cycle = t % 4;
    const inhale = cycle < 2 ? seg(cycle, 0, 2) : 1 - seg(cycle, 2, 4);
    const blown = Math.min(1, seg(t, 2.2, 4) * 0.6 + seg(t, 6.2, 8) * 0.4);
    const size = 40 + 120 * blown;
    return both(
      park({ seed: 31 }),
      child('boy', 420, {
        height: 300,
        sy: 1 + 0.05 * inhale,
        sx: 1 + 0.03 * inhale,
        headRot: -6 * inhale,
        limbs: { armF: 100, armB: 95 },
      }),
      // The balloon at the mouth, its string down to the hands.
      `<path d="M520 250 Q540 ${f(250 - size * 0.2)} ${f(520 + size * 0.25)} ${f(235 - size * 0.55)}" stroke="#c0485a" stroke-width="3" fill="none"/>`,
      fig(ctx, 'balloon', 520 + size * 0.3, 240 - size * 0.2, size, { rot: 70 }),
      // Breath lines while breathing out.
      inhale < 0.9 && cycle >= 2
        ? `<path d="M508 232 q12 -4 20 0 M508 244 q12 4 20 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.8"/>`
        : '',
    );
  },
};

export const lessons = {
  hello,
  wave,
  sayHello,
  waveBye,
  clap,
  tryAnother,
  ruleChange,
  playTogether,
  queueShop,
  breathe,
};
