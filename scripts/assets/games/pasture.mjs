// The ox-and-ram game's pasture at each stage, from dry cracked earth to a meadow in flower; the game's video
// melts one stage into the next and its guide shows the first.
import { cloud, fig, rand } from './engine.mjs';

const f = (n) => Math.round(n * 100) / 100;
const [W, H] = [1200, 800];

const mix = (a, b, k) => {
  const p = (c, i) => parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  return `#${[0, 1, 2]
    .map((i) =>
      Math.round(p(a, i) + (p(b, i) - p(a, i)) * k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
};

/**
 * The pasture at one stage: `soil` (dark fresh earth over the cracked ground), `sprout`, `grass`, `bloom`
 * (flowers), `water` (the pond), `leaves` (the tree), `sky` (dusty to blue), each 0 … 1.
 */
export function pasture(ctx, o) {
  const { soil = 0, sprout = 0, grass = 0, bloom = 0, water = 0, leaves = 0, sky = 0 } = o;
  const r = rand(1234);
  const id = `${Math.round(sky * 100)}_${Math.round(grass * 100)}`;
  let defs =
    `<linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix('#e3cf9f', '#8fd0ee', sky)}"/><stop offset="1" stop-color="${mix('#f4e8cc', '#e4f5fa', sky)}"/></linearGradient>` +
    `<linearGradient id="field${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix('#d9b878', '#a8d77c', grass)}"/><stop offset="1" stop-color="${mix('#c49a5c', '#79b85a', grass)}"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#sky${id})"/>`;
  b += `<circle cx="980" cy="120" r="${70}" fill="${mix('#fff0c2', '#fff6c8', sky)}" opacity="0.45"/><circle cx="980" cy="120" r="46" fill="${mix('#ffd27a', '#ffce4a', sky)}"/>`;
  b +=
    cloud(220, 130, 70, mix('#f7eedb', '#ffffff', sky)) + cloud(640, 90, 54, mix('#f7eedb', '#ffffff', sky));
  // Far hills in two rows.
  b += `<path d="M0 370 Q150 300 320 340 T660 320 T1000 330 T1200 310 V470 H0 Z" fill="${mix('#c9a873', '#9cc98a', grass * 0.8 + sky * 0.2)}"/>`;
  b += `<path d="M0 420 Q200 370 420 400 T820 385 T1200 400 V480 H0 Z" fill="${mix('#bf9860', '#86bd72', grass)}"/>`;
  // The barn and its silo on the left, paint brightening as the pasture comes back.
  const red = mix('#a8625a', '#d2453a', sky);
  b += `<rect x="300" y="330" width="46" height="130" rx="20" fill="${mix('#b8aa98', '#d9d3cc', sky)}"/><path d="M300 352 Q323 312 346 352 Z" fill="${mix('#8d7f70', '#9aa3ad', sky)}"/>`;
  b += `<path d="M90 470 V370 L170 318 L250 370 V470 Z" fill="${red}"/><path d="M78 378 L170 306 L262 378" stroke="#f4efe6" stroke-width="10" fill="none" stroke-linejoin="round"/>`;
  b += `<rect x="140" y="400" width="60" height="70" fill="#7a3a30"/><path d="M140 400 L200 470 M200 400 L140 470" stroke="#f4efe6" stroke-width="6"/><rect x="155" y="340" width="30" height="26" fill="#f4efe6"/>`;
  // The tree on the right: bare branches, then leaves.
  b += `<path d="M1040 470 C1036 400 1030 330 1040 260" stroke="#7a5238" stroke-width="26" stroke-linecap="round" fill="none"/>`;
  b += `<path d="M1038 330 C1000 300 980 280 960 250 M1040 300 C1080 270 1100 250 1110 220 M1040 270 C1030 240 1020 220 1010 200" stroke="#7a5238" stroke-width="12" stroke-linecap="round" fill="none"/>`;
  if (leaves > 0)
    for (const [x, y, s] of [
      [1040, 215, 80],
      [975, 245, 58],
      [1105, 230, 60],
      [1010, 180, 56],
      [1070, 175, 52],
    ])
      b += `<circle cx="${x}" cy="${y}" r="${f(s * (0.5 + 0.5 * leaves))}" fill="${mix('#8cc56a', '#4fa347', leaves)}" opacity="${f(Math.min(1, leaves * 1.6))}"/>`;
  // The field, its dry cracks, then patches of fresh soil.
  b += `<path d="M0 460 Q300 440 600 452 T1200 448 V800 H0 Z" fill="url(#field${id})"/>`;
  const cracks = r();
  void cracks;
  for (let i = 0; i < 26; i++) {
    const x = r() * W;
    const y = 500 + r() * 290;
    const l = 30 + r() * 50;
    b += `<path d="M${f(x)} ${f(y)} l${f(l * 0.4)} ${f(6 * (r() - 0.5))} l${f(l * 0.3)} ${f(8 * (r() - 0.5))} m${f(-l * 0.35)} 0 l${f(l * 0.1)} ${f(10)}" stroke="#9b7446" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="${f(0.7 * (1 - soil) * (1 - grass))}"/>`;
  }
  // Heaps of fresh earth where the clumps fell, then the whole field dark and ready.
  const heaps = Array.from({ length: 34 }, () => [r() * W, 500 + r() * 290]);
  heaps.forEach(([x, y], i) => {
    if (i / heaps.length >= soil) return;
    const s = 0.6 + ((y - 500) / 290) * 0.9;
    b += `<path d="M${f(x - 44 * s)} ${f(y)} Q${f(x - 30 * s)} ${f(y - 22 * s)} ${f(x)} ${f(y - 24 * s)} Q${f(x + 30 * s)} ${f(y - 22 * s)} ${f(x + 44 * s)} ${f(y)} Z" fill="${mix('#6e4a30', '#6a9e48', grass)}"/><path d="M${f(x - 20 * s)} ${f(y - 16 * s)} Q${f(x)} ${f(y - 24 * s)} ${f(x + 16 * s)} ${f(y - 18 * s)}" stroke="${mix('#94683f', '#8cc56a', grass)}" stroke-width="${f(4 * s)}" fill="none" stroke-linecap="round"/>`;
  });
  if (soil >= 1)
    b += `<path d="M0 476 Q300 460 600 470 T1200 466 V800 H0 Z" fill="#6e4a30" opacity="${f(0.55 * (1 - grass))}"/>`;
  // Furrows across the fresh soil.
  if (soil >= 1 && grass < 1)
    for (let k = 0; k < 7; k++) {
      const y = 510 + k * 42;
      b += `<path d="M0 ${y} Q600 ${y - 10} 1200 ${y}" stroke="#5e3f28" stroke-width="${3 + k}" fill="none" opacity="${f(0.5 * (1 - grass))}"/>`;
    }
  // The pond at the foot of the tree: dry mud, then water.
  b += `<ellipse cx="880" cy="520" rx="170" ry="34" fill="${mix('#a9875a', '#8d6a44', water)}"/>`;
  if (water > 0)
    b += `<ellipse cx="880" cy="522" rx="${f(160 * (0.55 + 0.45 * water))}" ry="${f(28 * (0.55 + 0.45 * water))}" fill="#5fb5e0"/><path d="M800 520 q20 -6 40 0 M880 528 q20 -6 40 0" stroke="#ffffff" stroke-width="3" opacity="0.7" fill="none"/>`;
  // The fence along the far edge of the field: posts leaning while dry, rails mended later.
  for (let x = 380; x < 760; x += 48) {
    const lean = (1 - sky) * ((x / 48) % 2 ? 6 : -5);
    b += `<rect x="${x}" y="430" width="10" height="52" rx="3" fill="#9a7044" transform="rotate(${f(lean)} ${x + 5} 482)"/>`;
  }
  b += `<path d="M380 446 H760" stroke="#b48654" stroke-width="6" opacity="${f(0.4 + 0.6 * sky)}"/><path d="M380 466 H${f(560 + 200 * sky)}" stroke="#b48654" stroke-width="6"/>`;
  // Sprouts, grass tufts and flowers over the field.
  const spots = Array.from({ length: 70 }, () => [r() * W, 495 + r() * 300, r()]);
  spots.forEach(([x, y, k]) => {
    if (((x - 880) / 190) ** 2 + ((y - 520) / 46) ** 2 < 1) return;
    const s = 0.7 + ((y - 495) / 300) * 0.8;
    if (sprout > 0 && grass < 1)
      b += `<path d="M${f(x)} ${f(y)} q-6 -8 -10 -6 M${f(x)} ${f(y)} q6 -10 11 -8 M${f(x)} ${f(y)} v-10" stroke="#5da83e" stroke-width="${f(2.5 * s)}" fill="none" stroke-linecap="round" opacity="${f(sprout * (1 - grass * 0.6))}" transform="scale(1)"/>`;
    if (grass > 0)
      b += `<path d="M${f(x - 8 * s)} ${f(y)} l${f(3 * s)} ${f(-14 * s)} l${f(3 * s)} ${f(12 * s)} l${f(3 * s)} ${f(-16 * s)} l${f(3 * s)} ${f(14 * s)} l${f(3 * s)} ${f(-11 * s)} l${f(2 * s)} ${f(11 * s)}" fill="${k < 0.5 ? '#5da83e' : '#6fbb4c'}" opacity="${f(grass)}"/>`;
    if (bloom > k)
      b += fig(ctx, ['blossom', 'tulip', 'sunflower', 'hibiscus'][Math.floor(k * 4)], x + 6, y - 2, 26 * s);
  });
  // The front edge: stones, bushes in the corners (bare twigs, then leaves), butterflies once it blooms.
  for (const [x, y, s] of [
    [70, 770, 1.2],
    [1130, 760, 1],
    [560, 790, 0.8],
  ]) {
    const c = mix('#a88a5e', '#4f9a45', grass);
    const c2 = mix('#bfa274', '#63b257', grass);
    b += `<circle cx="${f(x - 28 * s)}" cy="${f(y - 14 * s)}" r="${f(30 * s)}" fill="${c}"/><circle cx="${f(x + 26 * s)}" cy="${f(y - 12 * s)}" r="${f(28 * s)}" fill="${c}"/><circle cx="${f(x)}" cy="${f(y - 34 * s)}" r="${f(34 * s)}" fill="${c2}"/>`;
    b += `<path d="M${f(x)} ${f(y - 10 * s)} l${f(-26 * s)} ${f(-50 * s)} M${f(x)} ${f(y - 10 * s)} l${f(24 * s)} ${f(-46 * s)} M${f(x)} ${f(y - 10 * s)} v${f(-60 * s)}" stroke="#7a5238" stroke-width="${f(4 * s)}" stroke-linecap="round" opacity="${f(0.8 * (1 - grass))}"/>`;
  }
  for (const [x, y, s] of [
    [250, 740, 24],
    [900, 780, 18],
    [420, 610, 14],
    [720, 660, 16],
  ])
    b += `<ellipse cx="${x}" cy="${y}" rx="${s}" ry="${f(s * 0.6)}" fill="#a3a09a"/><ellipse cx="${x - s * 0.25}" cy="${y - s * 0.2}" rx="${f(s * 0.5)}" ry="${f(s * 0.25)}" fill="#c9c6bf"/>`;
  if (bloom >= 1)
    for (const [x, y, a] of [
      [300, 560, 10],
      [760, 600, -14],
      [1000, 640, 6],
    ])
      b += fig(ctx, 'butterfly', x, y, 40, { rot: a });
  b += `<rect width="${W}" height="${H}" fill="none"/>`;
  return { defs, body: b };
}
