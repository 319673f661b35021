// The app's own pictures outside the games: icons, figures, backgrounds and button shapes, in the two
// editions' colours (project_b: institutions, coral; everything else: families, teal).
import QRCode from 'qrcode';
import { cloud, doc, linear, radial, scene, shadow } from '../lib/draw.mjs';
import { logoSvg } from '../lib/logo.mjs';

/**
 * The helpers return SVG strings and draw nothing themselves. Calls to add queue rows in out, and
 * the loop near the end renders them by file extension; the animated button, the content host's
 * avatars and the plain SVG icons bypass the queue and go straight to ctx.
 */
export default async function build(ctx) {
  const tc = ctx.themes.c.colors;
  const tb = ctx.themes.b.colors;
  const grey = '#8a8a8a';
  const dark = '#3a3a3a';
  const green = '#3fae6a';
  const red = '#e0554c';
  const yellow = '#f2ba25';
  // Taken from the c theme, so it follows a change there; the fixed hex colours beside it do not.
  const teal = tc.primary7;
  const tealDeep = '#2f7471';
  // The headband's band, lighter than its pods so the two read apart.
  const bandTeal = '#62a7a3';
  // Used for the b edition's headband pods and unhappy icons, and as the fallback where the b
  // theme has no error9.
  const coral = '#c4574a';

  // ---- building blocks (all in a 100 x 100 box unless said) ----
  const icon = (name, color, { x = 12, y = 12, size = 76, stroke = 2 } = {}) =>
    ctx.place(ctx.icon(name, { color, strokeWidth: stroke }), { x, y, width: size });
  // The default leaves 8 units free on each side of the 100-unit box (8 + 84 + 8).
  const emoji = (name, { x = 8, y = 8, size = 84 } = {}) => ctx.place(ctx.emoji(name), { x, y, width: size });
  // The default radius stays 2 units inside the box, so the edge is not cut.
  const disc = (fill, r = 48) => `<circle cx="50" cy="50" r="${r}" fill="${fill}"/>`;

  // opts reaches icon unchanged, so callers can set x, y, size and stroke; without it the icon
  // fills 12 to 88.
  const iconPic = (name, color, opts) => doc(100, 100, icon(name, color, opts));
  // The icon is centred from its size: 56 gives x = y = 22 and ends at 78. Pass a pale bg together
  // with a dark fg, as fg is white by default.
  const badgePic = (name, bg, fg = '#ffffff', { stroke = 2.2, size = 56 } = {}) =>
    doc(100, 100, disc(bg) + icon(name, fg, { x: 50 - size / 2, y: 50 - size / 2, size, stroke }));
  // With a background the figure shrinks to 72 units to sit on the disc; without one it takes 84
  // units on a transparent ground.
  const figurePic = (name, bg) =>
    doc(100, 100, (bg ? disc(bg) : '') + emoji(name, bg ? { x: 14, y: 14, size: 72 } : {}));
  // The second figure is drawn last, so it lies over the first where they overlap, from x = 58 to
  // 84.
  const figurePair = (a, b) =>
    doc(100, 100, emoji(a, { x: 4, y: 12, size: 80 }) + emoji(b, { x: 58, y: 6, size: 40 }));

  /** The headband: a band over the head with the sensor pod at its front and pads at its ends. */
  const band = (color, pod, { glow } = {}) =>
    (glow ? `<circle cx="50" cy="30" r="22" fill="${glow}" opacity="0.35"/>` : '') +
    `<path d="M16 70 A36 36 0 0 1 84 70" fill="none" stroke="${color}" stroke-width="11" stroke-linecap="round"/>` +
    `<rect x="36" y="22" width="28" height="16" rx="7" fill="${pod}"/>` +
    `<circle cx="50" cy="30" r="3.5" fill="#ffffff"/>` +
    `<rect x="9" y="64" width="14" height="20" rx="6" fill="${pod}"/>` +
    `<rect x="77" y="64" width="14" height="20" rx="6" fill="${pod}"/>`;
  // A round status badge at the lower right. The icon's middle is 63 + 13 = 76, the circle's
  // centre, and the outline ends at 97.5, inside the box.
  const corner = (name, bg) =>
    `<circle cx="76" cy="76" r="20" fill="${bg}" stroke="#ffffff" stroke-width="3"/>` +
    icon(name, '#ffffff', { x: 63, y: 63, size: 26, stroke: 3 });
  // extra is appended after the band, so badges and waves lie on top of it. opts goes to band,
  // which reads glow from it.
  const headbandPic = (color, pod, extra = '', opts) => doc(100, 100, band(color, pod, opts) + extra);

  /** A pill-shaped button face w x h with a vertical gradient. */
  const pill = (w, h, top, bottom, { edge, inner = '' } = {}) =>
    doc(
      w,
      h,
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="url(#g)"` +
        (edge ? ` stroke="${edge}" stroke-width="2"` : '') +
        '/>' +
        `<rect x="${h * 0.3}" y="${h * 0.12}" width="${w - h * 0.6}" height="${h * 0.22}" rx="${h * 0.11}" fill="#ffffff" opacity="0.22"/>` +
        inner,
      linear('g', [top, bottom]),
    );

  /** A soft card background with a figure at its right, for the training tiles. */
  const tile = (w, h, top, bottom, figure) =>
    doc(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${h * 0.12}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.78}" cy="${h * 0.5}" r="${h * 0.38}" fill="#ffffff" opacity="0.35"/>` +
        cloud(w * 0.2, h * 0.2, h * 0.12, '#ffffff', 0.5) +
        ctx.place(ctx.emoji(figure), { x: w * 0.78 - h * 0.3, y: h * 0.2, width: h * 0.6 }),
      linear('g', [top, bottom]),
    );

  /**
   * A training tile of the custom grid, drawn at its own 31 : 43 shape: the label pill covers the upper third,
   * so the figure (and a smaller one beside it) stands on a soft floor in the lower part, whole.
   */
  const portraitTile = (top, bottom, main, accent) => {
    // These measures fix the 31 : 43 shape, and the positions below are in the same units. The
    // tiles are rendered at 400 x 555, the same ratio to the nearest pixel, so a new size must
    // keep it.
    const w = 310;
    const h = 430;
    return doc(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        cloud(62, 118, 34, '#ffffff', 0.55) +
        cloud(258, 150, 24, '#ffffff', 0.45) +
        `<circle cx="155" cy="282" r="112" fill="#ffffff" opacity="0.4"/>` +
        `<ellipse cx="155" cy="382" rx="104" ry="15" fill="#000000" opacity="0.07"/>` +
        ctx.place(ctx.emoji(main), { x: 65, y: 196, width: 180 }) +
        ctx.place(ctx.emoji(accent), { x: 222, y: 188, width: 64 }),
      linear('g', [top, bottom]),
    );
  };

  /** A default avatar: a child's face filling a square (the app clips it to a circle) on its own tint. */
  const avatarFace = (figure, light, deep) =>
    doc(
      100,
      100,
      `<rect width="100" height="100" fill="url(#g)"/>` +
        `<circle cx="50" cy="50" r="40" fill="#ffffff" opacity="0.35"/>` +
        ctx.place(ctx.emoji(figure), { x: 13, y: 15, width: 74 }),
      linear('g', [light, deep]),
    );

  // The body ends at y = 94 and the tail at 114, which leaves room in the 120-unit box for the
  // shadow. The filter's url(#s) must match the id given to shadow. Without a stroke there is no
  // outline.
  const speechBubble = (fill, stroke) =>
    doc(
      200,
      120,
      `<path d="M20 8 H180 A14 14 0 0 1 194 22 V80 A14 14 0 0 1 180 94 H60 L38 114 L42 94 H20 A14 14 0 0 1 6 80 V22 A14 14 0 0 1 20 8 Z" fill="${fill}"` +
        (stroke ? ` stroke="${stroke}" stroke-width="3"` : '') +
        ' filter="url(#s)"/>',
      shadow('s', { dy: 2, blur: 3, opacity: 0.12 }),
    );

  // A sample chart in the colours of theme t: kind 1 draws bars, 2 a line with dots, and any other
  // value a ring with a legend. The pieces are appended in drawing order, so later ones cover
  // earlier ones.
  const chart = (kind, t) => {
    const w = 600;
    const h = 300;
    let body = `<rect width="${w}" height="${h}" rx="24" fill="${t.primary1}"/>`;
    // Four grid lines, at y = 55, 110, 165 and 220.
    for (let i = 1; i < 5; i++)
      body += `<line x1="40" x2="${w - 30}" y1="${i * 55}" y2="${i * 55}" stroke="${t.primary3}" stroke-width="2"/>`;
    if (kind === 1) {
      // Bar heights in units. SVG's y grows downwards, so each bar starts at 270 - v to stand on
      // the line y = 270; the tallest, 230, reaches up to 40.
      const hs = [120, 180, 90, 210, 150, 230, 170];
      hs.forEach((v, i) => {
        // Odd bars take the darker tint. The seventh ends at x = 60 + 6 * 74 + 40 = 544, short of
        // the grid's end at 570.
        body += `<rect x="${60 + i * 74}" y="${270 - v}" width="40" height="${v}" rx="10" fill="${i % 2 ? t.primary7 : t.primary5}"/>`;
      });
    } else if (kind === 2) {
      // Eight points 72 units apart, from x = 50 to 554. The values are y positions, so a smaller
      // number is a higher point. The space-joined string feeds the polyline and is split again
      // for the dots.
      const pts = [200, 150, 170, 110, 130, 80, 95, 60].map((y, i) => `${50 + i * 72},${y}`).join(' ');
      body += `<polyline points="${pts}" fill="none" stroke="${t.primary7}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
      // The dots come after the line, so their white centres cover it.
      body += pts
        .split(' ')
        .map(
          (p) =>
            `<circle cx="${p.split(',')[0]}" cy="${p.split(',')[1]}" r="9" fill="#fff" stroke="${t.primary7}" stroke-width="5"/>`,
        )
        .join('');
    } else {
      // The pale full circle is the ground, and what the two arcs leave free reads as the third
      // share.
      body += `<circle cx="200" cy="150" r="95" fill="none" stroke="${t.primary3}" stroke-width="38"/>`;
      // The circumference is 2 * pi * 95, about 597, so a gap of 600 lets the dash appear once:
      // 400 units, about two thirds. The turn by -90 degrees starts it at the top instead of at
      // the right.
      body += `<circle cx="200" cy="150" r="95" fill="none" stroke="${t.primary7}" stroke-width="38" stroke-dasharray="400 600" transform="rotate(-90 200 150)"/>`;
      // The offset of -400 starts this arc where the first ends. Its 120 units are about a fifth
      // of the ring, so a change to the first arc's length must be repeated here.
      body += `<circle cx="200" cy="150" r="95" fill="none" stroke="${yellow}" stroke-width="38" stroke-dasharray="120 600" stroke-dashoffset="-400" transform="rotate(-90 200 150)"/>`;
      // Legend rows in the ring's own colour order, with grey-free tinted bars of 140, 110 and 80
      // units in place of words.
      for (let i = 0; i < 3; i++) {
        body += `<rect x="360" y="${90 + i * 50}" width="26" height="26" rx="6" fill="${[t.primary7, yellow, t.primary3][i]}"/>`;
        body += `<rect x="400" y="${96 + i * 50}" width="${140 - i * 30}" height="14" rx="7" fill="${t.primary4}"/>`;
      }
    }
    return doc(w, h, body);
  };

  const logo = (t) => logoSvg(ctx, t);

  // The points are symmetric about x = 50, and the round joins soften the tips. The 4-unit outline
  // reaches 2 units past the points, still inside the box.
  const star = (fill, edge) =>
    doc(
      100,
      100,
      `<path d="M50 6 L62 36 L94 38 L69 58 L78 90 L50 72 L22 90 L31 58 L6 38 L38 36 Z" fill="${fill}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>`,
    );

  // Draws the code as vector squares, one unit a module, so it can be rendered at different pixel
  // sizes. Level M lets a reader recover about 15 % of damaged data.
  async function qr(text, t) {
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = code.modules.size;
    // The empty margin of 4 modules is the quiet zone the QR standard asks for; readers may fail
    // to find the code without it.
    const m = 4;
    let rects = '';
    // get takes the row first, hence (y, x); swapped, the code would come out mirrored along its
    // diagonal. Each square is 0.02 wider than its module, so neighbours overlap and no hairlines
    // show between them after scaling.
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++)
        if (code.modules.get(y, x)) rects += `<rect x="${x + m}" y="${y + m}" width="1.02" height="1.02"/>`;
    // The margin counts on both sides: 25 modules give a box of 33 units.
    const s = n + 2 * m;
    return doc(
      s,
      s,
      `<rect width="${s}" height="${s}" fill="#ffffff"/><g fill="${t.neutral8 ?? dark}">${rects}</g>`,
    );
  }

  // Soft landscapes in each edition's light tints.
  const scenes = {
    c: {
      sky: tc.primary4,
      skyLow: tc.primary1,
      hillBack: tc.primary3,
      hillFront: '#a9d8d5',
      hillFrontLow: '#8cc5c1',
      sun: tc.secondary3,
    },
    b: {
      sky: tb.primary2,
      skyLow: tb.primary1,
      hillBack: tb.primary3,
      hillFront: tb.primary4,
      hillFrontLow: tb.primary5,
      sun: tb.secondary3 ?? '#ffe07a',
    },
  };

  // ---- the table: path, markup, pixel width, pixel height ----
  const out = [];
  // Queues a picture without rendering it. w and h are output pixels, not the units of the
  // drawing, and a missing h makes the picture square, so pass both for other shapes.
  const add = (p, svg, w, h = w) => out.push([p, svg, w, h]);
  // px comes before opts, so a call that sets a stroke has to spell out the size as well, even
  // when it is the usual 96.
  const ic = (p, name, color, px = 96, opts) => add(p, iconPic(name, color, opts), px);

  // Four wide landscapes. The theme object in each row also tells the edition, by comparison with
  // tb below, so it must be the object itself: a spread copy of tb would get the c edition's
  // scene.
  for (const [p, t] of [
    ['assets/images/project_c/ic_splash_bg.webp', tc],
    ['assets/images/project_b/signin_bg.webp', tb],
    ['assets/images/project_b/sentence/ic_sentence_bg.webp', tb],
    ['assets/images/project_c/ic_beh_flex_amb.webp', tc],
  ]) {
    // The animals are chosen by the file name: a path with splash or signin in it gets them, and
    // the darker sky top as well. Renaming one of these files therefore changes its picture.
    const friends =
      p.includes('splash') || p.includes('signin')
        ? // low enough that the agreement line under the login card stays on bare sky
          ctx.place(ctx.emoji('fox'), { x: 130, y: 668, width: 150 }) +
          ctx.place(ctx.emoji('rabbit-face'), { x: 300, y: 686, width: 120 }) +
          ctx.place(ctx.emoji('bear'), { x: 820, y: 580, width: 140 })
        : '';
    // The splash and sign-in titles are white near the top.
    const skyTop = friends ? (t === tb ? '#a8453a' : t.primary7) : undefined;
    // Drawn in 1080 x 810 units and rendered at twice that. skyTop is undefined for the two
    // pictures without animals.
    add(p, scene(1080, 810, { ...scenes[t === tb ? 'b' : 'c'], skyTop }, { extra: friends }), 2160, 1620);
  }

  // Logos and the favicon.
  add('assets/images/common/ic_logo.webp', logo({ ...tc }), 120);
  add('assets/images/project_c/ic_logo.webp', logo({ ...tc }), 112);
  add('favicon.png', logo({ ...tc }), 64);

  // Figures.
  add('assets/images/common/ic_boy_wavehands.webp', figurePair('boy', 'waving-hand'), 400);
  add('assets/images/common/ic_girl_wavehands.webp', figurePair('girl', 'waving-hand'), 400);
  add('assets/images/project_c/ic_girl_wavehands.webp', figurePair('girl', 'waving-hand'), 400);
  add('assets/images/project_c/ic_head_default.png', figurePic('child', tc.primary4), 168);
  // The same two faces for both editions, each on its own theme's tint.
  for (const [ed, t] of [
    ['project_b', tb],
    ['project_c', tc],
  ]) {
    add(`assets/images/${ed}/avatar_boy.png`, figurePic('boy', t.primary4), 168);
    add(`assets/images/${ed}/avatar_girl.png`, figurePic('girl', t.primary4), 168);
  }
  // No background is given here or in the lines down to the grasses, so these figures are cut out
  // on a transparent ground and drawn at the larger 84 units.
  add('assets/images/project_b/evaluation/ic_boy.webp', figurePic('boy'), 240);
  add('assets/images/project_b/evaluation/ic_sloth.webp', figurePic('sloth'), 320);
  add('assets/images/project_b/evaluation/ic_clock.webp', figurePic('alarm-clock'), 160);
  add('assets/images/project_b/evaluation/ic_cloud_1.webp', figurePic('cloud'), 240);
  add('assets/images/project_b/evaluation/ic_cloud_2.webp', figurePic('sun-behind-cloud'), 240);
  add('assets/images/project_b/evaluation/ic_grass_1.webp', figurePic('herb'), 160);
  add('assets/images/project_b/evaluation/ic_grass_2.webp', figurePic('seedling'), 160);
  add('assets/images/project_b/evaluation/ic_grass_3.webp', figurePic('four-leaf-clover'), 160);
  // The b edition's bubble has an outline; the common one below has its shadow alone. Both keep
  // the drawing's 200 : 120 shape at twice its size.
  add('assets/images/project_b/evaluation/ic_bubble.png', speechBubble('#ffffff', tb.primary5), 400, 240);
  add('assets/images/common/ic_bubble_white.webp', speechBubble('#ffffff'), 400, 240);
  add('assets/images/project_b/ic_bubble_q.webp', badgePic('message-circle-question', tb.primary7), 96);
  add('assets/images/project_c/ic_bubble_q.webp', badgePic('message-circle-question', teal), 96);
  add('assets/images/project_c/ic_pronun_recog_main.webp', figurePic('speaking-head', tc.primary3), 400);
  add('assets/images/project_c/ic_pronunciation_end.webp', figurePic('party-popper'), 320);
  add('assets/images/project_c/ic_eval_empty.webp', figurePic('clipboard', tc.primary2), 320);
  // Shown 325 x 413, cover-fitted.
  add(
    'assets/images/module/report/ic_record_empty.webp',
    doc(
      325,
      413,
      `<ellipse cx="162" cy="300" rx="120" ry="18" fill="${tc.primary3}"/>` +
        ctx.place(ctx.emoji('clipboard'), { x: 72, y: 100, width: 180 }),
    ),
    650,
    826,
  );
  add('assets/images/project_b/sentence/ic_sentence_empty.webp', figurePic('open-book', tb.primary2), 320);
  add('assets/images/project_b/sentence/ic_sentence_custom_bg.webp', figurePic('books'), 320);
  add(
    'assets/images/common/ic_no_data.webp',
    doc(
      150,
      110,
      `<ellipse cx="75" cy="96" rx="56" ry="10" fill="${tc.primary3}"/>` +
        ctx.place(ctx.emoji('card-file-box'), { x: 35, y: 10, width: 80 }),
    ),
    300,
    220,
  );
  // The red badge is centred at (80, 52), and its 20-unit icon starts at (70, 42) to share that
  // centre. Rendered at twice the drawing's size.
  add(
    'assets/images/common/ic_no_data_network_error.webp',
    doc(
      108,
      80,
      `<ellipse cx="54" cy="70" rx="40" ry="8" fill="${tc.primary3}"/>` +
        ctx.place(ctx.emoji('globe-with-meridians'), { x: 24, y: 4, width: 60 }) +
        `<circle cx="80" cy="52" r="15" fill="${red}"/>` +
        ctx.place(ctx.icon('wifi-off', { color: '#ffffff', strokeWidth: 3 }), { x: 70, y: 42, width: 20 }),
    ),
    216,
    160,
  );
  // The disc is pale here, so the icon is given in grey instead of the default white.
  add('assets/images/common/ic_net_image_error.webp', badgePic('image-off', tc.primary2, grey), 96);

  // Stars.
  add('assets/images/common/ic_star_yellow.webp', star('#ffc83d', '#f2a922'), 96);
  add('assets/images/common/ic_star_gray.png', star('#e2e2e2', '#c4c4c4'), 96);
  add('assets/images/module/report/ic_train_star.png', star('#ffc83d', '#f2a922'), 64);
  // The tails come first, so the ribbon from x = 40 covers their inner ends. The middle star is 52
  // wide against 36, and x is shifted by half the width to keep each star centred on 60, 150 and
  // 240.
  add(
    'assets/images/project_b/ic_star_ribbon.webp',
    doc(
      300,
      120,
      `<path d="M10 40 L50 40 L40 62 L50 84 L10 84 L22 62 Z" fill="${tb.error9 ?? coral}"/>` +
        `<path d="M290 40 L250 40 L260 62 L250 84 L290 84 L278 62 Z" fill="${tb.error9 ?? coral}"/>` +
        `<rect x="40" y="28" width="220" height="48" rx="10" fill="url(#g)"/>` +
        [60, 150, 240]
          .map((x, i) =>
            ctx.place(ctx.emoji('star'), {
              x: x - (i === 1 ? 26 : 18),
              y: i === 1 ? 0 : 8,
              width: i === 1 ? 52 : 36,
            }),
          )
          .join(''),
      linear('g', ['#ffb25b', '#f0794e']),
    ),
    600,
    240,
  );

  // Headband states and the device pictures.
  const hb = (p, color, pod, extra, opts, px = 160) => add(p, headbandPic(color, pod, extra, opts), px);
  // Both folders get the same five states. The corner badge tells them apart, and the disconnected
  // one also turns the band grey; a new state added here is written to both.
  for (const ed of ['module/headband', 'project_b']) {
    hb(`assets/images/${ed}/ic_headband_contacted.webp`, bandTeal, tealDeep, corner('check', green));
    hb(`assets/images/${ed}/ic_headband_disconnected.webp`, '#b7b7b7', grey, corner('bluetooth-off', grey));
    hb(`assets/images/${ed}/ic_headband_lowbattery.webp`, bandTeal, tealDeep, corner('battery-low', red));
    hb(`assets/images/${ed}/ic_headband_unworn.webp`, bandTeal, tealDeep, corner('circle-alert', yellow));
    hb(`assets/images/${ed}/ic_headband_backward.webp`, bandTeal, tealDeep, corner('rotate-ccw', yellow));
  }
  // No badge, so extra is an empty string, and undefined holds the place of opts so that 240
  // arrives as the pixel size.
  hb('assets/images/module/headband/ic_quorvel_c_device.webp', bandTeal, tealDeep, '', undefined, 240);
  hb('assets/images/module/headband/ic_quorvel_c_device_grey.webp', '#c4c4c4', '#9a9a9a', '', undefined, 240);
  hb(
    'assets/images/module/headband/ic_quorvel_c_headband_white.webp',
    '#ffffff',
    '#e6f4f3',
    '',
    undefined,
    240,
  );
  // Two arcs above the pod take the place of a corner badge, drawn in the theme's lighter tint to
  // stand apart from the band.
  hb(
    'assets/images/module/headband/ic_quorvel_c_headband_scan.webp',
    teal,
    tealDeep,
    `<g fill="none" stroke="${tc.primary5}" stroke-width="4" stroke-linecap="round"><path d="M30 12 A28 28 0 0 1 70 12"/><path d="M38 4 A18 18 0 0 1 62 4"/></g>`,
    undefined,
    240,
  );
  hb('packages/quorvel_device_ui/assets/images/ic_velmar.webp', '#3a7bd5', '#275a9f', '', undefined, 320);
  // The b edition's headband pairs its own theme colour with coral pods, where the c edition's is
  // teal on teal.
  hb(
    'assets/images/project_b/ic_velmar_connect.png',
    tb.primary7,
    coral,
    corner('link', green),
    undefined,
    240,
  );
  hb('assets/images/project_b/ic_velmar_empty.png', '#c4c4c4', '#9a9a9a', '', undefined, 240);
  // The glow is drawn before the band, so it lies behind the pod and lights up around it.
  hb('assets/images/project_b/ic_velmar_light.png', tb.primary7, coral, '', { glow: '#ffe07a' }, 240);
  hb(
    'assets/images/project_b/ic_velmar_withble.webp',
    tb.primary7,
    coral,
    corner('bluetooth', '#3a7bd5'),
    undefined,
    240,
  );
  hb('assets/images/project_b/guide_velmar_1.png', tb.primary7, coral, '', { glow: '#ffe07a' }, 480);
  // The band is scaled to 60 units and moved 20 to the right, so its middle falls on x = 50, the
  // same as the child's (18 + 32). It is drawn last to lie over the hair.
  add(
    'assets/images/project_b/guide_velmar_2.png',
    doc(
      100,
      100,
      ctx.place(ctx.emoji('child'), { x: 18, y: 22, width: 64 }) +
        `<g transform="translate(20 4) scale(0.6)">${band(tb.primary7, coral)}</g>`,
    ),
    480,
  );
  // c is the pair of gradient stops, top and bottom. Both cards share one drawing and differ in
  // colour: the theme's tint for connected, greys for disconnected.
  for (const [p, c] of [
    ['assets/images/module/headband/ic_headband_connected_bg.png', [tc.primary2, tc.primary4]],
    ['assets/images/module/headband/ic_headband_disconnect_bg.png', ['#f4f4f4', '#dadada']],
  ])
    add(
      p,
      doc(
        560,
        320,
        `<rect width="560" height="320" rx="32" fill="url(#g)"/>` +
          cloud(90, 70, 40, '#ffffff', 0.7) +
          cloud(470, 250, 50, '#ffffff', 0.5),
        linear('g', c),
      ),
      1120,
      640,
    );

  // Dashes of 2 with gaps of 12 and round caps 6 wide come out as a row of dots. The hand is
  // placed near the curve's right end, at (190, 30).
  add(
    'assets/images/module/headband/ic_curve_guide.webp',
    doc(
      200,
      100,
      `<path d="M10 70 C 50 10, 90 10, 120 50 S 170 90, 190 30" fill="none" stroke="${teal}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 12"/>` +
        ctx.place(ctx.emoji('backhand-index-pointing-up'), { x: 150, y: 40, width: 44 }),
    ),
    400,
    200,
  );
  // Status dots and small device icons.
  for (const [n, c] of [
    ['green', green],
    ['grey', '#b7b7b7'],
    ['pink', tb.primary7],
  ])
    add(
      `assets/images/module/headband/ic_quorvel_c_${n}_circle.webp`,
      doc(
        100,
        100,
        disc(c, 44) +
          `<circle cx="50" cy="50" r="44" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.6"/>`,
      ),
      48,
    );
  ic('assets/images/module/headband/ic_quorvel_c_battery_green.webp', 'battery-full', green);
  ic('assets/images/module/headband/ic_quorvel_c_battery_red.png', 'battery-low', red);
  ic('assets/images/module/headband/ic_quorvel_c_battery_white.webp', 'battery-medium', '#ffffff');
  // The heavier stroke, 2.6 against the default 2, is also used for the device package's copy
  // below.
  ic('assets/images/module/headband/ic_quorvel_c_bluetooth_yellow.webp', 'bluetooth', yellow, 96, {
    stroke: 2.6,
  });
  ic('packages/quorvel_device_ui/assets/images/ic_bluetooth_yellow.webp', 'bluetooth', yellow, 96, {
    stroke: 2.6,
  });
  ic('assets/images/module/headband/ic_quorvel_c_refresh.webp', 'refresh-cw', teal);
  ic('assets/images/module/headband/ic_quorvel_c_tele.webp', 'phone', teal);
  // The gradient's centre lies up and to the left (0.35, 0.3), which makes the flat circle look
  // like a lit ball. The fill's url(#r) must match the id given to radial.
  add(
    'assets/images/project_b/ball_contacted.png',
    doc(
      100,
      100,
      `<circle cx="50" cy="50" r="46" fill="url(#r)"/>`,
      radial('r', ['#b9f0c9', green], { cx: 0.35, cy: 0.3, r: 0.75 }),
    ),
    96,
  );
  // The same ball in greys; keep its shape and gradient centre equal to the green one, so that a
  // change of state changes the colour alone.
  add(
    'assets/images/project_b/ball_disconnected.png',
    doc(
      100,
      100,
      `<circle cx="50" cy="50" r="46" fill="url(#r)"/>`,
      radial('r', ['#f0f0f0', '#a8a8a8'], { cx: 0.35, cy: 0.3, r: 0.75 }),
    ),
    96,
  );

  // Report.
  add('assets/images/module/report/off_headband_chart1.webp', chart(1, tc), 1200, 600);
  add('assets/images/module/report/off_headband_chart2.webp', chart(2, tc), 1200, 600);
  add('assets/images/module/report/off_headband_chart3.webp', chart(3, tc), 1200, 600);
  ic('assets/images/project_c/ic_report_green.webp', 'file-chart-column', green);

  // Home tabs: white on the selected tab's colour, the theme's deep teal otherwise.
  for (const [tab, name] of [
    ['train', 'graduation-cap'],
    ['report', 'chart-column'],
    ['eval', 'clipboard-check'],
    ['device', 'headphones'],
    ['info', 'user-round'],
  ]) {
    // Each tab yields two files named after it, so a new row above needs no more than the tab's
    // name and its icon. The heavier stroke is the same in both states.
    ic(`assets/images/project_c/ic_tab_${tab}_white.webp`, name, '#ffffff', 96, { stroke: 2.4 });
    ic(`assets/images/project_c/ic_tab_${tab}_normal.webp`, name, tealDeep, 96, { stroke: 2.4 });
  }

  // Row and action icons.
  // White: the account rows show it on the theme's teal badge.
  ic('assets/images/project_c/ic_arrow.webp', 'chevron-right', '#ffffff', 64, { stroke: 3 });
  // The device package has its own arrow, in grey and slightly thinner than the white one of the
  // account rows.
  ic('packages/quorvel_device_ui/assets/images/ic_arrow.webp', 'chevron-right', grey, 64, { stroke: 2.6 });
  // The usual badge reversed: a white disc with the arrow in the theme's colour, which is why fg
  // is given.
  add(
    'assets/images/project_b/ic_back_circle.png',
    badgePic('chevron-left', '#ffffff', tb.primary7, { stroke: 3 }),
    96,
  );
  add(
    'assets/images/project_b/ic_forward_circle.png',
    badgePic('chevron-right', '#ffffff', tb.primary7, { stroke: 3 }),
    96,
  );
  // The last two digits of the colour are its opacity: 55 in hex is 85 of 255, a third, so the
  // picture under the button shows through the black disc.
  add(
    'assets/images/project_b/ic_feedback_close.webp',
    badgePic('x', '#00000055', '#ffffff', { stroke: 3 }),
    96,
  );
  add(
    'assets/images/project_c/ic_feedback_close.webp',
    badgePic('x', '#00000055', '#ffffff', { stroke: 3 }),
    96,
  );
  ic('assets/images/project_b/ic_connect_qr.webp', 'qr-code', tb.primary7);
  ic('assets/images/project_b/ic_message_white.webp', 'message-square-text', '#ffffff');
  ic('assets/images/project_b/ic_question_mark.png', 'circle-help', tb.primary7);
  // The same icon for both editions, each in its own main colour.
  ic('assets/images/project_b/ic_recommand_archive.webp', 'archive', tb.primary7);
  ic('assets/images/project_c/ic_recommand_archive.webp', 'archive', teal);
  ic('assets/images/project_b/ic_record.webp', 'mic', tb.primary7);
  ic('assets/images/project_b/ic_video.webp', 'video', tb.primary7);
  ic('assets/images/project_b/ic_video_custom.png', 'clapperboard', tb.primary7);
  add('assets/images/project_c/ic_custom_add.webp', badgePic('plus', teal, '#ffffff', { stroke: 3 }), 96);
  // The outline has the fill's colour and round joins, so it serves to round the triangle's
  // corners; it also adds 4 units on each side.
  add(
    'assets/images/project_c/ic_custom_triangle.webp',
    doc(
      100,
      100,
      `<path d="M30 18 L82 50 L30 82 Z" fill="${teal}" stroke="${teal}" stroke-width="8" stroke-linejoin="round"/>`,
    ),
    48,
  );
  ic('assets/images/project_c/ic_download_archive.webp', 'archive', teal);
  ic('assets/images/project_c/ic_download_down.webp', 'download', teal);
  ic('assets/images/project_c/ic_download_down_white.webp', 'download', '#ffffff');
  ic('assets/images/project_c/ic_download_waited.webp', 'clock', grey);
  // A dashed frame, 8 on and 6 off, with the plus centred in it (30 + 40 / 2 = 50). Shown as an
  // empty place to add to.
  add(
    'assets/images/project_c/ic_feedback_add.webp',
    doc(
      100,
      100,
      `<rect x="4" y="4" width="92" height="92" rx="14" fill="${tc.primary1}" stroke="${tc.primary5}" stroke-width="3" stroke-dasharray="8 6"/>` +
        icon('plus', tc.primary5, { x: 30, y: 30, size: 40, stroke: 2.5 }),
    ),
    192,
  );
  ic('assets/images/project_c/ic_feedback_clock.webp', 'clock', grey);
  ic('assets/images/project_c/ic_feedback_history.webp', 'history', teal);
  ic('assets/images/project_c/ic_feedback_magnify.webp', 'search', grey);
  ic('assets/images/project_c/ic_file_grey.webp', 'file-text', grey);
  ic('assets/images/project_c/ic_file_white.webp', 'file-text', '#ffffff');
  ic('assets/images/project_c/ic_wechart_white.webp', 'message-circle', '#ffffff');

  // Form icons: phone, password eye, calendar, radio and check boxes.
  ic('assets/images/project_c/ic_phone.webp', 'smartphone', teal, 48);
  ic('assets/images/project_c/ic_eye_open.webp', 'eye', teal, 48);
  ic('assets/images/project_c/ic_eye_close.webp', 'eye-off', teal, 48);
  ic('assets/images/project_c/ic_calendar.webp', 'calendar-days', teal, 52);
  // The ring has the same radius and width as the selected one below, so switching between the two
  // does not shift the outline.
  add(
    'assets/images/project_c/ic_radio.webp',
    doc(100, 100, `<circle cx="50" cy="50" r="40" fill="#ffffff" stroke="${tc.primary5}" stroke-width="9"/>`),
    40,
  );
  // Selected: the ring turns teal and gets a dot of radius 22, which leaves a white gap up to the
  // ring's inner edge at 35.5.
  add(
    'assets/images/project_c/ic_radios.webp',
    doc(
      100,
      100,
      `<circle cx="50" cy="50" r="40" fill="#ffffff" stroke="${teal}" stroke-width="9"/><circle cx="50" cy="50" r="22" fill="${teal}"/>`,
    ),
    40,
  );
  // With half its 9-unit outline the box spans 3.5 to 96.5, nearly the 4 to 96 of the filled one
  // below, so the two look equally large.
  add(
    'assets/images/project_c/ic_rect_no_select.webp',
    doc(
      100,
      100,
      `<rect x="8" y="8" width="84" height="84" rx="18" fill="#ffffff" stroke="${tc.primary5}" stroke-width="9"/>`,
    ),
    28,
  );
  // No outline here, so the rectangle itself is larger. The tick is centred: 18 + 64 / 2 = 50.
  add(
    'assets/images/project_c/ic_rect_select.webp',
    doc(
      100,
      100,
      `<rect x="4" y="4" width="92" height="92" rx="20" fill="${teal}"/>` +
        icon('check', '#ffffff', { x: 18, y: 18, size: 64, stroke: 3.5 }),
    ),
    28,
  );
  // tile puts the figure's middle at 78 % of the width: on 500 x 300 it spans x = 300 to 480,
  // which leaves the left side free.
  add(
    'assets/images/project_c/ic_beh_flex_video.webp',
    tile(500, 300, '#e0f5ee', '#bfe8da', 'film-projector'),
    1000,
    600,
  );

  // Share panel.
  add('assets/images/common/ic_share_wechat.webp', badgePic('message-circle', green), 128);
  add('assets/images/common/ic_share_circle.webp', badgePic('aperture', '#3a9bd5'), 128);
  add('assets/images/common/ic_share_save.webp', badgePic('download', teal), 128);

  // Guide and tile backgrounds.
  for (const [p, t] of [
    ['assets/images/project_b/guide_introduce_btn.webp', tb],
    ['assets/images/project_c/guide/guide_introduce_btn.webp', tc],
  ])
    add(
      p,
      doc(
        240,
        80,
        `<rect x="2" y="2" width="236" height="76" rx="38" fill="url(#g)"/>` +
          ctx.place(ctx.emoji('open-book'), { x: 16, y: 12, width: 56 }) +
          ctx.place(ctx.icon('play', { color: '#ffffff', strokeWidth: 3 }), { x: 176, y: 20, width: 40 }),
        linear('g', [t.primary5, t.primary7]),
      ),
      480,
      160,
    );
  // The custom grid's tiles, at twice the size they are shown on a 1080-wide screen.
  for (const [n, main, accent, top, bottom] of [
    ['brain_social', 'brain', 'sparkles', '#fbe7df', '#f6cec6'],
    ['pronun_recog', 'microphone', 'speech-balloon', '#fff4d6', '#fde3a4'],
    ['sentence_practice', 'books', 'pencil', tc.primary2, tc.primary4],
    ['core_skill', 'people-hugging', 'puzzle-piece', '#e3f2f8', '#c3e3ef'],
    ['beh_flex', 'person-cartwheeling', 'star', '#e0f5ee', '#bfe8da'],
    ['day_social', 'house-with-garden', 'sun-with-face', '#e8ecfa', '#cdd6f3'],
  ])
    add(`assets/images/project_c/ic_${n}_bg.webp`, portraitTile(top, bottom, main, accent), 400, 555);
  add(
    'assets/images/project_c/base_game_bg.webp',
    tile(500, 300, '#fff4d6', '#fde3a4', 'video-game'),
    1000,
    600,
  );
  add(
    'assets/images/project_c/base_video_bg.webp',
    tile(500, 300, tc.primary2, tc.primary4, 'television'),
    1000,
    600,
  );

  // Sentence label books: one figure per book on its own cover colour.
  const books = [
    'red-apple',
    'dog-face',
    'cat-face',
    'panda',
    'koala',
    'tiger-face',
    'lion',
    'monkey-face',
    'chicken',
    'penguin',
    'frog',
    'bus',
    'sun-with-face',
    'rainbow',
    'balloon',
    'house',
    'soccer-ball',
    'birthday-cake',
    'ice-cream',
    'sunflower',
  ];
  // Eight colours shared by twenty books through the index modulo 8: book 8 has the first colour
  // again, and book 19 the fourth.
  const covers = ['#f59088', '#92c9c6', '#ffce4a', '#a1d5e5', '#c4cef0', '#96d6c1', '#efb5aa', '#efd496'];
  // The index becomes part of the file name, so the order of books is fixed: a figure put in the
  // middle renumbers the files after it. Add new ones at the end.
  books.forEach((fig, i) => {
    const c = covers[i % covers.length];
    // Drawn from back to front: a shadow shifted by 4 units, the cover, a darker strip for the
    // spine, a round light patch and the figure. The patch is a square with half its side as
    // corner radius, and both it and the figure are centred at x = 65.
    add(
      `assets/images/project_b/sentence/book/ic_sentence_book_${i}.png`,
      doc(
        120,
        150,
        `<rect x="8" y="6" width="106" height="138" rx="10" fill="#00000022"/>` +
          `<rect x="4" y="2" width="106" height="138" rx="10" fill="${c}"/>` +
          `<rect x="4" y="2" width="16" height="138" rx="6" fill="#00000018"/>` +
          `<rect x="35" y="14" width="60" height="60" rx="30" fill="#ffffff" opacity="0.7"/>` +
          ctx.place(ctx.emoji(fig), { x: 41, y: 20, width: 48 }) +
          // the plate the label is written on (the screen places the label at 24..106 × 88..124)
          `<rect x="24" y="88" width="82" height="36" rx="8" fill="#ffffff" opacity="0.85"/>`,
      ),
      240,
      300,
    );
  });

  // The device package's button faces: the label is white, so the faces are dark enough for 4.5:1.
  add(
    'packages/quorvel_device_ui/assets/images/btn_short.webp',
    pill(280, 106, '#2f74c4', '#2a64b0'),
    560,
    212,
  );
  // The same shape and size as the short button, in grey, so that one can replace the other
  // without a change of layout.
  add(
    'packages/quorvel_device_ui/assets/images/bg_btn_disabled.webp',
    pill(280, 106, '#737373', '#666666'),
    560,
    212,
  );
  // This face is light, so it carries a blue edge and a blue arrow. The arrow's 40 units are
  // centred on the 128 x 62 face: 44 + 20 = 64 and 11 + 20 = 31.
  add(
    'packages/quorvel_device_ui/assets/images/btn_back.webp',
    pill(128, 62, '#ffffff', '#eef3fb', {
      edge: '#3a7bd5',
      inner: ctx.place(ctx.icon('arrow-left', { color: '#2a64b0', strokeWidth: 2.6 }), {
        x: 44,
        y: 11,
        width: 40,
      }),
    }),
    256,
    124,
  );
  // The two tails reach x = 30 and 370, while the bar starts at 24 and ends at 376. The bar is
  // drawn over them, and the overlap leaves no gap at the joins.
  add(
    'packages/quorvel_device_ui/assets/images/title_bg_ribbon.webp',
    doc(
      400,
      80,
      `<path d="M0 14 L30 14 L18 40 L30 66 L0 66 Z M400 14 L370 14 L382 40 L370 66 L400 66 Z" fill="#2a64b0"/><rect x="24" y="4" width="352" height="72" rx="14" fill="url(#g)"/>`,
      linear('g', ['#5b9be6', '#3a7bd5']),
    ),
    800,
    160,
  );

  // The nian entry button: the firecracker hops and sways, 12 frames a second.
  const nianFrames = Array.from({ length: 12 }, (_, i) => {
    // One full turn over the 12 frames. Frame 12 would equal frame 0 and is not drawn, so the loop
    // runs on evenly.
    const a = (i / 12) * Math.PI * 2;
    // The absolute value gives two hops for one sway: the lift is 8 at frames 3 and 9, while the
    // tilt is +10 degrees at the first and -10 at the second.
    const lift = Math.abs(Math.sin(a)) * 8;
    // The disc stays outside the rotated group, so the firecracker moves on a still ground.
    return doc(
      100,
      100,
      `<circle cx="50" cy="54" r="42" fill="#fde3a4"/>` +
        `<g transform="rotate(${(Math.sin(a) * 10).toFixed(2)} 50 60)">` +
        ctx.place(ctx.emoji('firecracker'), { x: 22, y: 18 - lift, width: 56 }) +
        '</g>',
    );
  });
  // Twelve frames at 12 a second make a loop of one second. A change to the number of frames
  // changes the loop's length unless fps follows.
  ctx.gif('assets/images/project_c/ic_nian_btn.gif', nianFrames, { width: 160, height: 160, fps: 12 });

  // The parents' code: a real QR code of the parent-guide link, on the login page and in the parents' guide
  // card (shown 180 wide).
  const parentGuideLink = 'quorvel://parent-guide';
  // JPEG has no transparency, so this one relies on the white ground that qr draws under the
  // modules.
  add('assets/images/project_c/gh_mini.jpg', await qr(parentGuideLink, tc), 320);
  // The same link at 360 pixels, twice the width it is shown at.
  add('assets/images/project_c/ic_parents_guide.png', await qr(parentGuideLink, tc), 360);

  // The content host's two default avatars (the child form and the home's head show them in a circle).
  for (const [name, figure, light, deep] of [
    ['avatar_boy', 'boy', tc.primary2, tc.primary4],
    ['avatar_girl', 'girl', '#fde8e2', '#f6c5b9'],
  ])
    ctx.devservice.png(`/quorvel_family/images/${name}.png`, avatarFace(figure, light, deep), {
      width: 256,
      height: 256,
    });

  // Renders the queue, so a call to add placed after this loop would produce no file. The
  // extension picks the encoder, and whatever is not .png or .jpg is written as WebP, so another
  // format needs its own branch here.
  for (const [p, svg, w, h] of out) {
    const ext = p.slice(p.lastIndexOf('.'));
    if (ext === '.png') ctx.png(p, svg, { width: w, height: h });
    else if (ext === '.jpg') ctx.jpg(p, svg, { width: w, height: h });
    else ctx.webp(p, svg, { width: w, height: h });
  }

  // Plain SVG icons the code names.
  const svgIcon = (p, name, color) =>
    ctx.svg(p, ctx.icon(name, { color, strokeWidth: 2 }).replace('<svg ', '<svg width="24" height="24" '));
  svgIcon('assets/images/common/ic_close_grey.svg', 'x', grey);
  svgIcon('assets/images/demo/ic_book.svg', 'book-open', teal);
  svgIcon('assets/images/demo/ic_star.svg', 'star', yellow);
  svgIcon('assets/images/module/headband/ic_edit.svg', 'pencil', '#3a7bd5');
  svgIcon('assets/images/module/report/ic_train_count.svg', 'list-checks', teal);
  svgIcon('assets/images/module/report/ic_train_duration.svg', 'clock', teal);
  svgIcon('assets/images/project_b/core_skill/ic_puzzle.svg', 'puzzle', tb.primary7);
  svgIcon('assets/images/project_b/core_skill/ic_smile.svg', 'smile', green);
  svgIcon('assets/images/project_b/core_skill/ic_unhappy.svg', 'frown', coral);
  // The same frown as the core skill's unhappy icon, written under a second path; the smile below
  // is doubled in the same way.
  svgIcon('assets/images/project_b/ic_cry.svg', 'frown', coral);
  svgIcon('assets/images/project_b/ic_smile.svg', 'smile', green);
  svgIcon('assets/images/project_b/ic_refresh.svg', 'refresh-cw', tb.primary7);
  svgIcon('assets/images/project_c/ic_refresh.svg', 'refresh-cw', teal);
  // The outline runs 1 unit inside the box, half the stroke's width, so it is not cut at the
  // edges. The tail's tip, at y = 40.5, is at half the height.
  ctx.svg(
    'assets/images/project_c/right_bubble.svg',
    // the day report's name bubble, drawn at its own 194 × 81 with the tail towards the avatar on its left
    doc(
      194,
      81,
      `<path d="M26 1 H177 A16 16 0 0 1 193 17 V64 A16 16 0 0 1 177 80 H26 A16 16 0 0 1 10 64 V50 L1 40.5 L10 31 V17 A16 16 0 0 1 26 1 Z" fill="${tc.primary1}" stroke="${tc.primary4}" stroke-width="2"/>`,
    ),
  );
  // The stroke's outer edge is at 36 + 2 = 38 from the centre, inside the 40 available. The cross
  // is one path of two lines, from 27 to 53, centred on 40.
  ctx.svg(
    'packages/quorvel_device_ui/assets/images/ic_close_bound.svg',
    doc(
      80,
      80,
      `<circle cx="40" cy="40" r="36" fill="#ffffff" stroke="#3a7bd5" stroke-width="4"/><path d="M27 27 L53 53 M53 27 L27 53" stroke="#3a7bd5" stroke-width="6" stroke-linecap="round"/>`,
    ),
  );
  // An empty box on a soft floor: the line at y = 44 marks off its lid, and the box is centred
  // over the ellipse at x = 61.
  ctx.svg(
    'packages/quorvel_device_ui/assets/images/ic_empty.svg',
    doc(
      123,
      100,
      `<ellipse cx="61" cy="88" rx="48" ry="8" fill="#dde8f6"/><rect x="26" y="24" width="70" height="56" rx="8" fill="#eef3fb" stroke="#9bbbe6" stroke-width="3"/><path d="M26 44 H96" stroke="#9bbbe6" stroke-width="3"/><circle cx="61" cy="62" r="6" fill="#9bbbe6"/>`,
    ),
  );

  // Names the package that qr draws with to ctx.credit; the entry belongs with that use and should
  // change if the code is made another way.
  ctx.credit({ package: 'qrcode', use: '家长二维码（制作工具）' });
}
