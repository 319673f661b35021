// The vector animations the app plays outside the games: the video wait, the answer results, the gathered
// stars and the device package's pairing, connecting and dancing clips. Figures are Fluent Emoji rendered
// into image layers; motion is keyframed transforms.
import {
  animation,
  ellipse,
  fill,
  group,
  imageLayer,
  path,
  rect,
  shapeLayer,
  stroke,
  trim,
} from '../lib/lottie.mjs';

/**
 * Each block builds one clip or a family of clips and hands it to ctx.lottie with its output path.
 * Keyframe times are frames at 30 a second, which is why the lengths are passed as frames / 30.
 */
export default async function build(ctx) {
  const c = ctx.themes.c.colors;
  // A Lottie image asset with the picture embedded: p holds the data URI itself, so u, the folder,
  // stays empty and e is 1.
  const image = (id, svg, size) => ({
    id,
    w: size,
    h: size,
    u: '',
    p: ctx.rasterDataUri(svg, { width: size, height: size }),
    e: 1,
  });
  // size also fixes the anchor a layer must use to turn and scale about the figure's middle: [128,
  // 128] for the default 256, [64, 64] for 128.
  const emojiAsset = (id, name, size = 256) => image(id, ctx.emoji(name), size);

  // Waiting for a video: a ring that sweeps round and three dots that bounce in turn, 1.2 s a loop.
  {
    const W = 316;
    const loop = 36;
    // Dot i starts 6 * i frames late, rises 26 units in 9 frames and is down again at 18 + 6 * i.
    // The last lands at frame 30, before the loop's 36, so the clip ends as it began.
    const dots = [0, 1, 2].map((i) =>
      shapeLayer(`dot ${i}`, [group([ellipse([26, 26]), fill([c.primary7, c.primary6, c.primary5][i])])], {
        p: [
          [0 + i * 6, [W / 2 - 44 + i * 44, W / 2]],
          [9 + i * 6, [W / 2 - 44 + i * 44, W / 2 - 26]],
          [18 + i * 6, [W / 2 - 44 + i * 44, W / 2]],
          [loop, [W / 2 - 44 + i * 44, W / 2]],
        ],
      }),
    );
    // The trim sits in the second group, so the pale ring stays whole. The arc grows from 25 % of
    // the circle to 60 % (10 to 70) at half loop and shrinks back during one full turn, so the
    // seam does not show.
    const ring = shapeLayer(
      'ring',
      [
        group([ellipse([230, 230]), stroke(c.primary3, 14)]),
        group([
          ellipse([230, 230]),
          stroke(c.primary7, 14),
          trim(
            [
              [0, 0],
              [loop / 2, 10],
              [loop, 0],
            ],
            [
              [0, 25],
              [loop / 2, 70],
              [loop, 25],
            ],
          ),
        ]),
      ],
      {
        p: [W / 2, W / 2],
        r: [
          [0, 0],
          [loop, 360],
        ],
      },
    );
    ctx.lottie(
      'assets/anims/video_wait.json',
      animation({ nm: 'video wait', w: W, h: W, seconds: loop / 30, layers: [...dots, ring] }),
    );
  }

  // Answer results: 0 right (a kind shrug that cheers up), 1 right (a nod with one star), all right (a jump
  // with stars around). 2 s each.
  {
    const W = 400;
    const op = 60;
    // stars picks more than the star count: the height of the jump and the head's tilt also follow
    // from it. The value 3 stands for the all-right look.
    const looks = [
      { file: 'answer_0', face: 'slightly-smiling-face', stars: 0 },
      { file: 'answer_1', face: 'smiling-face-with-smiling-eyes', stars: 1 },
      { file: 'answer_2', face: 'star-struck', stars: 3 },
    ];
    for (const { file, face, stars } of looks) {
      const assets = [emojiAsset('face', face), emojiAsset('star', 'star', 128)];
      // Height of the first hop in canvas units; the second hop below is half of it.
      const jump = stars === 3 ? 60 : stars === 1 ? 30 : 12;
      const layers = [];
      for (let i = 0; i < stars; i++) {
        // A single star sits at the upper right (312, 88). Three stand at x = 72, 200 and 328, the
        // middle one higher, at y = 40 against 80.
        const x = stars === 1 ? W * 0.78 : W * (0.18 + 0.32 * i);
        const y = stars === 1 ? W * 0.22 : i === 1 ? W * 0.1 : W * 0.2;
        // Star i stays at scale 0 until frame 14 + 6 * i, overshoots to 60 % and settles at 45 %.
        // The third settles at frame 42, well inside the 60.
        layers.push(
          imageLayer(`star ${i}`, 'star', {
            a: [64, 64],
            p: [x, y],
            s: [
              [0, [0, 0]],
              [14 + i * 6, [0, 0]],
              [24 + i * 6, [60, 60]],
              [30 + i * 6, [45, 45]],
              [op, [45, 45]],
            ],
            r: [
              [0, -30],
              [30 + i * 6, 0],
              [op, 15],
            ],
          }),
        );
      }
      // Two hops from the resting height of 248: with a jump of 60 the face reaches 188 at frame
      // 12 and 218 at frame 36. The face without stars also tilts 8 degrees each way.
      layers.push(
        imageLayer('face', 'face', {
          a: [128, 128],
          p: [
            [0, [W / 2, W * 0.62]],
            [12, [W / 2, W * 0.62 - jump]],
            [24, [W / 2, W * 0.62]],
            [36, [W / 2, W * 0.62 - jump / 2]],
            [48, [W / 2, W * 0.62]],
            [op, [W / 2, W * 0.62]],
          ],
          s: [
            [0, [100, 100]],
            [10, [110, 92]],
            [24, [100, 100]],
            [op, [100, 100]],
          ],
          r:
            stars === 0
              ? [
                  [0, 0],
                  [20, -8],
                  [40, 8],
                  [op, 0],
                ]
              : 0,
        }),
      );
      // The shadow is smallest at frame 12, when the face is at its highest, and full again at the
      // landing on frame 24. Change these times together with the face's.
      layers.push(
        shapeLayer('shadow', [group([ellipse([180, 30]), fill(c.primary4, 70)])], {
          p: [W / 2, W * 0.95],
          s: [
            [0, [100, 100]],
            [12, [80, 80]],
            [24, [100, 100]],
            [op, [100, 100]],
          ],
        }),
      );
      ctx.lottie(
        `assets/anims/${file}.json`,
        animation({ nm: file, w: W, h: W, seconds: op / 30, assets, layers }),
      );
    }
  }

  // Gathered stars: the stars pop in one by one and shine until frame 52, where the dialog waits for
  // "收下了"; then they fly up into the counter and the clip ends.
  for (const n of [1, 2, 3]) {
    const W = 600;
    const H = 400;
    // Three stars get a longer clip, so the flight after frame 52 lasts 38 frames instead of 32.
    const op = n === 3 ? 90 : 84;
    // The stars must have settled by this frame, since the clip is held here: the third appears at
    // 30 and rests from 46.
    const stop = 52;
    const layers = [];
    for (let i = 0; i < n; i++) {
      // Centres the row for any n, 170 units apart: 300 for one star, 215 and 385 for two, 130,
      // 300 and 470 for three.
      const x = W / 2 + (i - (n - 1) / 2) * 170;
      const inAt = 6 + i * 12;
      // After stop the stars converge on one point above the canvas (y = -120), shrinking and
      // turning, and fade over the last 6 frames.
      layers.push(
        imageLayer(`star ${i}`, 'star', {
          a: [128, 128],
          p: [
            [0, [x, H * 0.55]],
            [stop, [x, H * 0.55]],
            [op, [W / 2, -120]],
          ],
          s: [
            [0, [0, 0]],
            [inAt, [0, 0]],
            [inAt + 10, [70, 70]],
            [inAt + 16, [55, 55]],
            [stop, [58, 58]],
            [op, [20, 20]],
          ],
          r: [
            [0, -90],
            [inAt + 16, 0],
            [stop, 0],
            [op, 180],
          ],
          o: [
            [0, 100],
            [op - 6, 100],
            [op, 0],
          ],
        }),
      );
    }
    // One glow serves the whole row; it holds full size at stop and shrinks to nothing while the
    // stars leave.
    layers.push(
      shapeLayer('glow', [group([ellipse([420, 420]), fill('#fff3c4', 80)])], {
        p: [W / 2, H * 0.55],
        s: [
          [0, [0, 0]],
          [20, [100, 100]],
          [36, [110, 110]],
          [stop, [100, 100]],
          [op, [0, 0]],
        ],
      }),
    );
    ctx.lottie(
      `assets/anims/gather_star_${n}.json`,
      animation({
        nm: `gather ${n} stars`,
        w: W,
        h: H,
        seconds: op / 30,
        assets: [emojiAsset('star', 'glowing-star')],
        layers,
      }),
    );
  }

  // Device package: the headband pairing (a pulse from the headband), connecting (a dotted line filling in
  // between tablet and headband) and the dancing television.
  {
    const blue = '#3a7bd5';
    const W = 500;
    const H = 300;
    // The points are drawn round the group's own origin, so p alone places the band and both
    // device clips can share it.
    const band = (x, y) =>
      group(
        [
          path(
            [
              [-60, 30],
              [-40, -20],
              [0, -38],
              [40, -20],
              [60, 30],
            ],
            false,
          ),
          stroke(blue, 16),
        ],
        { p: [x, y] },
      );
    // The second ring starts 22 frames after the first, about half of the 45-frame clip, so the
    // two are seen at different sizes. Each grows from 40 % to 220 % while it fades out.
    const pulses = [0, 1].map((i) =>
      shapeLayer(`pulse ${i}`, [group([ellipse([120, 120]), stroke('#69c2ee', 8)])], {
        p: [W / 2, H / 2],
        s: [
          [0 + i * 22, [40, 40]],
          [45 + i * 22, [220, 220]],
        ],
        o: [
          [0 + i * 22, 100],
          [45 + i * 22, 0],
        ],
      }),
    );
    ctx.lottie(
      'packages/quorvel_device_ui/assets/lottie/text_pairing.json',
      animation({
        nm: 'pairing',
        w: W,
        h: H,
        seconds: 1.5,
        layers: [shapeLayer('headband', [band(W / 2, H / 2)]), ...pulses],
      }),
    );
    const tablet = group([rect([90, 130], [0, 0], 14), stroke(blue, 8), fill('#eef3fb')], { p: [90, H / 2] });
    // The line runs from x = 150 to 340, between the tablet's edge at 135 and the band's at 350.
    // The trim draws it from the tablet outwards by frame 36, then holds it full to frame 45.
    const link = group([
      path(
        [
          [150, H / 2],
          [340, H / 2],
        ],
        false,
      ),
      stroke('#69c2ee', 10),
      trim(0, [
        [0, 0],
        [36, 100],
        [45, 100],
      ]),
    ]);
    ctx.lottie(
      'packages/quorvel_device_ui/assets/lottie/text_connecting.json',
      animation({
        nm: 'connecting',
        w: W,
        h: H,
        seconds: 1.5,
        layers: [shapeLayer('devices', [tablet, band(410, H / 2 + 4)]), shapeLayer('link', [link])],
      }),
    );
    // Scale and tilt return at frame 30 to their values at frame 0, so the one-second clip loops
    // without a jump.
    ctx.lottie(
      'packages/quorvel_device_ui/assets/lottie/tv_dance.json',
      animation({
        nm: 'tv dance',
        w: 100,
        h: 100,
        seconds: 1,
        assets: [emojiAsset('tv', 'television', 128)],
        layers: [
          imageLayer('tv', 'tv', {
            a: [64, 64],
            p: [50, 52],
            s: [
              [0, [60, 60]],
              [8, [66, 56]],
              [15, [60, 62]],
              [22, [64, 58]],
              [30, [60, 60]],
            ],
            r: [
              [0, -8],
              [15, 8],
              [30, -8],
            ],
          }),
        ],
      }),
    );
  }
}
